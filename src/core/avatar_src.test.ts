import { act, renderHook } from '@testing-library/react';
import { useAvatarSrc } from './avatar_src';
import { config } from './config';

describe('the user picture of the drawer and the profile', () => {
  it.each([
    ['https://city.example/files/demo.png', 'https://city.example/files/demo.png'],
    ['http://10.0.0.2:8080/a.jpg', 'http://10.0.0.2:8080/a.jpg'],
    ['javascript:alert(1)', config.defaultAvatarUrl],
    ['data:image/svg+xml,<svg onload="alert(1)"/>', config.defaultAvatarUrl],
    ['file:///data/user/0/avatar.png', config.defaultAvatarUrl],
    ['blob:https://city.example/7d0b', config.defaultAvatarUrl],
    ['content://media/external/images/1', config.defaultAvatarUrl],
    ['//evil.example/a.png', config.defaultAvatarUrl],
    ['/files/demo.png', config.defaultAvatarUrl],
    ['', config.defaultAvatarUrl],
    [undefined, config.defaultAvatarUrl],
  ])('for the image %j loads %j', (image, expected) => {
    const { result } = renderHook(() => useAvatarSrc(image));
    expect(result.current.src).toBe(expected);
  });

  it('falls back to the default picture once when the picture does not load', () => {
    const { result } = renderHook(() => useAvatarSrc('https://city.example/gone.png'));
    act(() => result.current.onError());
    expect(result.current.src).toBe(config.defaultAvatarUrl);
    act(() => result.current.onError());
    expect(result.current.src).toBe(config.defaultAvatarUrl);
  });
});
