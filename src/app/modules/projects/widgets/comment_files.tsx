import InsertDriveFileOutlinedIcon from '@mui/icons-material/InsertDriveFileOutlined';
import { Box, ButtonBase } from '@mui/material';
import { tapTarget } from '../../../../core/tap_target';
import { colors, fonts, rem } from '../../../../core/theme';
import { byteSize } from '../../../../core/utils/byte_size';
import { File } from '../../../../generated/models/file_model';
import { isWebLink } from '../../../../platform/web_link';
import { MediaCell, launchURL } from '../../../shared/media';

const pictureTypes = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'bmp', 'svg', 'heic', 'heif']);

/** The type a file names, else the one its link ends with, in small letters. */
function typeOf(file: File, link: string): string {
  const named = file.ext?.trim().replace(/^\./, '');
  if (named) return named.toLowerCase();
  const last = new URL(link).pathname.split('/').pop() ?? '';
  return last.includes('.') ? (last.split('.').pop()?.toLowerCase() ?? '') : '';
}

function nameOf(file: File, link: string): string {
  if (file.name?.trim()) return file.name;
  const last = new URL(link).pathname.split('/').pop() ?? '';
  try {
    return decodeURIComponent(last) || link;
  } catch {
    return last || link;
  }
}

function FileRow({ file, link }: { file: File; link: string }) {
  const type = typeOf(file, link);
  const facts = [type.toUpperCase(), file.size ? byteSize(file.size) : ''].filter(Boolean);
  return (
    <ButtonBase
      data-testid="comment-file"
      onClick={() => void launchURL(link)}
      sx={{
        ...tapTarget,
        width: '100%',
        justifyContent: 'flex-start',
        gap: 1,
        px: 1,
        py: 0.5,
        textAlign: 'start',
        borderRadius: '4px',
      }}
    >
      <InsertDriveFileOutlinedIcon sx={{ color: colors.actionBlue, flexShrink: 0 }} />
      <Box sx={{ minWidth: 0, fontFamily: fonts.montserrat }}>
        <Box sx={{ fontSize: rem(14), overflowWrap: 'anywhere', color: colors.actionBlue }}>
          {nameOf(file, link)}
        </Box>
        {facts.length ? (
          <Box sx={{ fontSize: rem(12), color: colors.muted }}>{facts.join(' · ')}</Box>
        ) : null}
      </Box>
    </ButtonBase>
  );
}

/**
 * A comment's attachments as the ticket shows its media: pictures as thumbnails that open the
 * viewer, any other file as a named row that opens it. Links that are not http(s) are left out.
 */
export function CommentFiles({ files }: { files: readonly File[] | undefined }) {
  const shown = (files ?? []).flatMap((file) =>
    isWebLink(file.link) ? [{ file, link: file.link }] : [],
  );
  if (shown.length === 0) return null;
  const pictures = shown.filter(({ file, link }) => pictureTypes.has(typeOf(file, link)));
  const others = shown.filter((entry) => !pictures.includes(entry));
  return (
    <Box data-testid="comment-files" sx={{ px: 0.5, pb: 0.5 }}>
      {pictures.length ? (
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)' }}>
          {pictures.map(({ file, link }, index) => (
            <MediaCell
              key={`${index}-${link}`}
              file={Object.assign(new File(), file, { name: nameOf(file, link) })}
            />
          ))}
        </Box>
      ) : null}
      {others.map(({ file, link }, index) => (
        <FileRow key={`${index}-${link}`} file={file} link={link} />
      ))}
    </Box>
  );
}
