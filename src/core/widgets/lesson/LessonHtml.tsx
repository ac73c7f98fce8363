/*
 * Draws a lesson by turning its HTML string into a list of typed blocks and giving each block its
 * own styled element. The parser hands over strings that are already stripped and decoded, and
 * they are passed on as React children, so a `<` in them shows as a character. Block picks the
 * layout by kind, and the outer component stacks the results in source order. Selection is
 * switched off on lesson prose and left on for code and fallback text.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import { STUDY_COLORS, SURFACE } from '../../utils/colorTokens';
import { lessonBlocks, type LessonBlock } from './lessonBlocks';

const MONO = 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace';

/**
 * Each kind returns from its own case and there is no default, so a kind added to LessonBlock
 * needs a case here or it draws nothing.
 */
function Block({ block }: { block: LessonBlock }) {
  switch (block.kind) {
    // The text holds real line breaks and indentation, which `whiteSpace: 'pre'` keeps. Long lines
    // therefore do not wrap: the inner box scrolls sideways, and its tabIndex lets the keyboard
    // reach it to scroll. An empty text still draws the panel.
    case 'code':
      return (
        <Box data-block="code" sx={{ bgcolor: STUDY_COLORS.codePanel, borderRadius: '10px', p: 1.5 }}>
          <Typography sx={{ fontSize: 13, fontWeight: 700, mb: 1 }}>Example</Typography>
          <Box
            sx={{
              bgcolor: SURFACE,
              borderLeft: `4px solid ${STUDY_COLORS.green}`,
              p: 1.25,
              overflowX: 'auto',
            }}
            tabIndex={0}
            aria-label="Example code"
          >
            <Box
              component="pre"
              sx={{
                m: 0,
                fontFamily: MONO,
                fontSize: 12.5,
                lineHeight: 1.45,
                whiteSpace: 'pre',
                userSelect: 'text',
              }}
            >
              {block.text}
            </Box>
          </Box>
        </Box>
      );
    case 'note':
      return (
        <Box
          data-block="note"
          sx={{ bgcolor: STUDY_COLORS.noteFill, borderLeft: `5px solid ${STUDY_COLORS.noteEdge}`, p: 1.5 }}
        >
          <Typography sx={{ fontSize: 13.5, lineHeight: 1.45, userSelect: 'none' }}>{block.text}</Typography>
        </Box>
      );
    // A paragraph element with a heading role, so the level is set apart from the look. The parser
    // gives size 19 to h1 alone, which becomes level 3; 17.5 (h2) and 15.5 (h3 to h6) both become
    // level 4. Changing the sizes in blockOf means changing this comparison too.
    case 'heading':
      return (
        <Typography
          data-block="heading"
          component="p"
          role="heading"
          aria-level={block.size === 19 ? 3 : 4}
          sx={{
            fontSize: block.size,
            fontWeight: 700,
            color: STUDY_COLORS.heading,
            mt: 1.5,
            mb: 0.5,
            userSelect: 'none',
          }}
        >
          {block.text}
        </Typography>
      );
    // The browser's own markers are off and the marker is a span of its own, so wrapped lines stay
    // clear of it. Numbers come from the index: the items 'one' and '' are drawn as "1. " and "2.
    // ", the second with nothing after it.
    case 'list':
      return (
        <Box
          data-block="list"
          component="ul"
          sx={{ listStyle: 'none', m: 0, pl: '10px', userSelect: 'none' }}
        >
          {block.items.map((item, i) => (
            <Box component="li" key={i} sx={{ display: 'flex', gap: 0.75, mb: 0.5 }}>
              <Typography
                component="span"
                sx={{ color: STUDY_COLORS.greenText, fontWeight: 700, fontSize: 14 }}
              >
                {block.ordered ? `${i + 1}. ` : '• '}
              </Typography>
              <Typography component="span" sx={{ fontSize: 14, lineHeight: 1.45 }}>
                {item}
              </Typography>
            </Box>
          ))}
        </Box>
      );
    // Rows arrive padded to equal length, so the borders form a full grid. Cells never wrap, and a
    // wide table scrolls inside its box instead of widening the page. Header cells are td elements
    // as well: a header row is told apart by `data-header` and its colours.
    case 'table':
      return (
        <Box
          data-block="table"
          sx={{ overflowX: 'auto', userSelect: 'none' }}
          tabIndex={0}
          aria-label="Lesson table"
        >
          <Box
            component="table"
            sx={{
              borderCollapse: 'collapse',
              border: `1px solid ${STUDY_COLORS.tableLine}`,
              whiteSpace: 'nowrap',
            }}
          >
            <tbody>
              {block.rows.map((row, r) => (
                <Box
                  component="tr"
                  key={r}
                  data-header={row.header ? 'true' : undefined}
                  sx={{ bgcolor: row.header ? STUDY_COLORS.greenText : SURFACE }}
                >
                  {row.cells.map((cell, c) => (
                    <Box
                      component="td"
                      key={c}
                      sx={{
                        border: `1px solid ${STUDY_COLORS.tableLine}`,
                        px: 1,
                        py: 0.75,
                        fontSize: 12.5,
                        color: row.header ? SURFACE : STUDY_COLORS.cell,
                        fontWeight: row.header ? 700 : 400,
                      }}
                    >
                      {cell}
                    </Box>
                  ))}
                </Box>
              ))}
            </tbody>
          </Box>
        </Box>
      );
    case 'paragraph':
      return (
        <Typography
          data-block="paragraph"
          sx={{ fontSize: 14.5, lineHeight: 1.55, color: STUDY_COLORS.paragraph, userSelect: 'none' }}
        >
          {block.text}
        </Typography>
      );
    // Used when no known block was found; it is then the only block of the lesson.
    case 'fallback':
      return (
        <Typography data-block="fallback" sx={{ fontSize: 14.5, lineHeight: 1.55, userSelect: 'text' }}>
          {block.text}
        </Typography>
      );
  }
}

/** A lesson's HTML drawn as blocks of plain text: the markup itself never reaches the page. */
export const LessonHtml = memo(function LessonHtml({ content }: { content: string }) {
  // Parsed again on each render, which memo limits to a changed `content` string. Index keys are
  // enough below, since the blocks are replaced as a whole and keep no state.
  const blocks = lessonBlocks(content);
  return (
    <Box
      data-testid="lesson-html"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1.25 }}
    >
      {blocks.map((b, i) => (
        <Block key={i} block={b} />
      ))}
    </Box>
  );
});
