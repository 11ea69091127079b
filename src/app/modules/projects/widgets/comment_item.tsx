import { Avatar, Box, Card } from '@mui/material';
import { config } from '../../../../core/config';
import { colors, fonts, rem } from '../../../../core/theme';
import type { Comment } from '../../../../generated/models/comment_model';
import { isWebLink } from '../../../../platform/web_link';
import { CommentFiles } from './comment_files';

/** One comment with its answers below it, to any depth; missing parts are left out. */
export function CommentItem({ comment }: { comment: Comment }) {
  const author = comment.user;
  const picture = isWebLink(author?.image) ? author.image : config.defaultAvatarUrl;
  return (
    <Card
      variant="outlined"
      data-testid="comment-item"
      sx={{ borderRadius: '4px', borderWidth: '0.3px', borderColor: colors.outline, mt: 1 }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '2px' }}>
        {author ? <Avatar src={picture} alt="" sx={{ width: 32, height: 32 }} /> : null}
        <Box sx={{ fontFamily: fonts.montserrat, minWidth: 0 }}>
          {author ? (
            <Box sx={{ fontWeight: 700, fontSize: rem(14) }}>{author.name ?? ''}</Box>
          ) : null}
          <Box sx={{ fontSize: rem(12), color: colors.muted }}>{comment.createdAt ?? ''}</Box>
        </Box>
      </Box>
      <Box sx={{ fontFamily: fonts.montserrat, px: 1, py: 0.5, overflowWrap: 'anywhere' }}>
        {comment.comment ?? ''}
      </Box>
      <CommentFiles files={comment.files} />
      {comment.comments?.length ? (
        <Box sx={{ pl: 2, pr: 0.5, pb: 0.5 }}>
          {comment.comments.map((answer, index) =>
            answer.parentId !== 0 ? (
              <CommentItem key={answer.id ?? `at-${index}`} comment={answer} />
            ) : null,
          )}
        </Box>
      ) : null}
    </Card>
  );
}
