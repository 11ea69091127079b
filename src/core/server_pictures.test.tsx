import { act, render, renderHook } from '@testing-library/react';
import type { ReactElement } from 'react';
import { DrawerAvatar } from '../app/modules/home/drawer/drawer_view';
import { ProfileAvatar } from '../app/modules/profile/profile_view';
import { CommentItem } from '../app/modules/projects/widgets/comment_item';
import { ImageDialog, MediaCell } from '../app/shared/media';
import { TimeCardItem } from '../app/modules/timecard/widgets/time_card_item';
import { Comment } from '../generated/models/comment_model';
import { File } from '../generated/models/file_model';
import { TimeCard } from '../generated/models/time_card';
import { useAvatarSrc } from './avatar_src';
import { config } from './config';

/** Every place that draws a picture the server names; a refused address draws `instead`. */
const places: [string, (address: string | undefined) => ReactElement, string | null][] = [
  ['the drawer', (address) => <DrawerAvatar image={address} />, config.defaultAvatarUrl],
  ['the profile', (address) => <ProfileAvatar image={address} />, config.defaultAvatarUrl],
  [
    "a comment's author",
    (address) => (
      <CommentItem
        comment={Comment.fromJson({ id: 1, comment: 'x', user: { name: 'A', image: address } })}
      />
    ),
    config.defaultAvatarUrl,
  ],
  [
    "a time card's owner",
    (address) => (
      <TimeCardItem timeCard={TimeCard.fromJson({ id: 1, user: { name: 'A', image: address } })} />
    ),
    config.defaultAvatarUrl,
  ],
  [
    "a ticket's picture",
    (address) => <MediaCell file={File.fromJson({ name: 'p.jpg', link: address, ext: 'jpg' })} />,
    null,
  ],
  ["a ticket's picture opened", (address) => <ImageDialog url={address ?? ''} />, null],
];

const accepted = ['https://city.example/files/demo.png', 'http://10.0.0.2:8080/a.jpg'];
const refused = [
  'javascript:alert(1)',
  'data:image/svg+xml,<svg onload="alert(1)"/>',
  'file:///data/user/0/avatar.png',
  'blob:https://city.example/7d0b',
  'content://media/external/images/1',
  '//evil.example/a.png',
  '/files/demo.png',
  '',
  undefined,
];

const cases = places.flatMap(([place, draw, instead]) => [
  ...accepted.map((address) => [place, draw, address, address] as const),
  ...refused.map((address) => [place, draw, address, instead] as const),
]);

describe('a picture the server names', () => {
  it.each(cases)('in %s, for the address %j, loads %j', (_place, draw, address, expected) => {
    const { container } = render(draw(address));
    const pictures = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(pictures).toEqual(expected === null ? [] : [expected]);
  });

  it('falls back to the default picture once when the picture does not load', () => {
    const { result } = renderHook(() => useAvatarSrc('https://city.example/gone.png'));
    act(() => result.current.onError());
    expect(result.current.src).toBe(config.defaultAvatarUrl);
    act(() => result.current.onError());
    expect(result.current.src).toBe(config.defaultAvatarUrl);
  });
});
