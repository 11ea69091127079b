/*
 * Shows an attached file as a square cell and opens it on a press: a picture in a full-screen
 * dialog that can be zoomed, a video through the platform's link launcher. The extension alone
 * decides between the two, and that one answer sets both the face of the cell and what a press
 * does. A link must pass the web-link check before it becomes an image source or is launched, so a
 * picture with any other link leaves an empty cell that does nothing. Inside the dialog, a hook
 * turns pointer events into a transform for the image.
 */
import CloseIcon from '@mui/icons-material/Close';
import { Box, ButtonBase, IconButton } from '@mui/material';
import { type PointerEvent, useRef, useState } from 'react';
import { colors } from '../../core/theme';
import { tapTarget } from '../../core/tap_target';
import type { File } from '../../generated/models/file_model';
import { useCloseDialog } from '../../kit/dialog_context';
import { nav } from '../../kit/navigator';
import { tr } from '../../kit/translation';
import { platform } from '../../platform/platform';
import { isWebLink } from '../../platform/web_link';

const largestZoom = 5;

/** Two fingers spread or pinch the picture; one finger moves it once it is larger. */
function usePinchZoom() {
  // `x` and `y` are screen pixels: the transform puts the translation before the scale, so a
  // finger that moves 10 px moves the picture 10 px at any zoom.
  const [view, setView] = useState({ scale: 1, x: 0, y: 0 });
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // Taken when the second finger lands. Every later move is measured against this start, not
  // against the move before, so rounding does not add up during a pinch.
  const start = useRef<{ distance: number; scale: number } | null>(null);
  const distance = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };
  return {
    style: {
      transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})`,
      touchAction: 'none',
    },
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        if (pointers.current.size === 2)
          start.current = { distance: distance(), scale: view.scale };
      },
      onPointerMove: (event: PointerEvent) => {
        const last = pointers.current.get(event.pointerId);
        // A pointer that never went down on the picture, such as a hovering mouse, has no entry
        // and moves nothing.
        if (!last) return;
        pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
        const pinch = start.current;
        // With a start of 100 px at scale 1.5, fingers 200 px apart give 3; at 400 px the result 6
        // is cut to 5. Two fingers reported at the same point would divide by zero, so they do not
        // zoom.
        if (pinch && pointers.current.size === 2 && pinch.distance > 0) {
          const scale = Math.min(
            largestZoom,
            Math.max(1, (pinch.scale * distance()) / pinch.distance),
          );
          setView((v) => ({ ...v, scale }));
        } else if (pointers.current.size === 1 && view.scale > 1) {
          // `last` was read before the map entry was replaced, so the difference is the step of
          // this one event.
          setView((v) => ({
            ...v,
            x: v.x + event.clientX - last.x,
            y: v.y + event.clientY - last.y,
          }));
        }
      },
      onPointerUp: (event: PointerEvent) => {
        pointers.current.delete(event.pointerId);
        if (pointers.current.size < 2) start.current = null;
        // Back at the fitted size, the picture returns to the middle. One finger cannot drag at
        // scale 1, so a leftover offset could not be dragged away.
        if (pointers.current.size === 0 && view.scale === 1) setView({ scale: 1, x: 0, y: 0 });
      },
      onDoubleClick: () =>
        setView((v) => (v.scale > 1 ? { scale: 1, x: 0, y: 0 } : { ...v, scale: 2.5 })),
    },
  };
}

/** One picture over the whole screen, to pinch and zoom; it closes with its button or back. */
export function ImageDialog({ url }: { url: string }) {
  const close = useCloseDialog();
  const zoom = usePinchZoom();
  // A cancelled pointer is handled like a lifted one: left in the map, it would make the next
  // single touch count as a second finger.
  return (
    <Box
      data-testid="image-dialog"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: '#000000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
      }}
    >
      {isWebLink(url) ? (
        <Box
          component="img"
          src={url}
          alt=""
          draggable={false}
          {...zoom.handlers}
          onPointerCancel={zoom.handlers.onPointerUp}
          style={zoom.style}
          sx={{ maxWidth: '100%', maxHeight: '100%', objectFit: 'contain', userSelect: 'none' }}
        />
      ) : null}
      <IconButton
        aria-label={tr('ticket_photo_close')}
        onClick={close}
        sx={{
          ...tapTarget,
          position: 'absolute',
          top: 'calc(8px + env(safe-area-inset-top, 0px))',
          right: 'calc(8px + env(safe-area-inset-right, 0px))',
          color: '#FFFFFF',
          bgcolor: 'rgba(0, 0, 0, 0.5)',
        }}
      >
        <CloseIcon />
      </IconButton>
    </Box>
  );
}

/** Videos open outside the app, when the platform can open the link at all. */
export async function launchURL(link: string | undefined): Promise<void> {
  if (!isWebLink(link)) return;
  const launcher = platform().urlLauncher;
  if (await launcher.canOpenUrl(link)) await launcher.openUrl(link);
}

// Case-sensitive on purpose: "MP4" is shown as a picture.
const isVideo = (file: File): boolean => file.ext?.includes('mp4') ?? false;

export function MediaCell({ file }: { file: File }) {
  const video = isVideo(file);
  return (
    <Box sx={{ p: '2px', aspectRatio: '1 / 1' }}>
      <ButtonBase
        aria-label={file.name ?? ''}
        onClick={() => {
          // `||` rather than `??`, so that an empty name also falls back to the general word.
          if (video) void launchURL(file.link);
          else if (isWebLink(file.link))
            void nav.openDialog(
              <ImageDialog url={file.link} />,
              true,
              file.name || tr('general_media'),
            );
        }}
        sx={{ width: '100%', height: '100%', overflow: 'hidden' }}
      >
        {video ? (
          <Box
            data-testid="video-cell"
            sx={{
              width: '70%',
              height: '70%',
              bgcolor: colors.buttonBlue,
              mask: 'url(images/video.svg) center / contain no-repeat',
              WebkitMask: 'url(images/video.svg) center / contain no-repeat',
            }}
          />
        ) : isWebLink(file.link) ? (
          <Box
            component="img"
            src={file.link}
            alt={file.name ?? ''}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : null}
      </ButtonBase>
    </Box>
  );
}
