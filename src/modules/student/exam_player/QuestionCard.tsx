/*
 * Shows one exam question as a card: a row of chips, the question text, and then either a radio
 * group or a free-text field, as isDescriptive decides. Taps and typing go straight to the shared
 * StudentExamPlayerScreenState, whose canAnswer also says whether input is allowed. A chosen
 * option is read back from the question itself, so it shows once the state has stored it and the
 * card renders again. A written answer lives in the field and in the state's text controller,
 * which the character count follows on its own.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Card from '@mui/material/Card';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useNotifier } from '@core/state/hooks';
import { ACCENTS, BRAND_PRIMARY, DIVIDER, SURFACE, TEXT_COLORS, TONES } from '@core/utils/colorTokens';
import { asMapList, asText, type JsonMap } from '@core/utils/lenient';
import { isDescriptive, questionType } from './examAnswers';
import type { StudentExamPlayerScreenState } from './StudentExamPlayerScreenState';

/** A small rounded chip on a pale tint of its colour. */
export function _tag(text: string, color: string, fill = alpha(color, 0.1)) {
  // Without a `fill`, the background is the text colour at 10% opacity. The text is also the React
  // key, so chips put into one array would need different texts.
  return (
    <Box
      component="span"
      key={text}
      sx={{
        display: 'inline-block',
        px: 1,
        py: 0.25,
        borderRadius: 999,
        bgcolor: fill,
        color,
        fontWeight: 700,
        fontSize: 12,
        lineHeight: 1.6,
      }}
    >
      {text}
    </Box>
  );
}

/**
 * One option drawn as a radio button. It holds no selection: a tap only calls onChoose, and the
 * tile changes when the card passes a new `chosen`.
 */
function OptionTile({
  option,
  chosen,
  disabled,
  onChoose,
}: {
  option: JsonMap;
  chosen: boolean;
  disabled: boolean;
  onChoose: () => void;
}) {
  const key = asText(option.key);
  // An option without display_label shows its key in the badge: { key: 'B', text: 'Second' } shows
  // B. The badge is aria-hidden, so the radio's accessible name is the option text alone.
  const label = asText(option.display_label, key);
  return (
    <ButtonBase
      role="radio"
      aria-checked={chosen}
      disabled={disabled}
      onClick={onChoose}
      sx={{
        width: '100%',
        minHeight: 56,
        justifyContent: 'flex-start',
        textAlign: 'left',
        gap: 1.5,
        px: 1.5,
        py: 1,
        borderRadius: 3,
        border: chosen ? 2 : 1,
        borderColor: chosen ? BRAND_PRIMARY : DIVIDER,
        bgcolor: chosen ? alpha(BRAND_PRIMARY, 0.08) : SURFACE,
        // Time up or submitting: the choice shows but no longer changes.
        '&.Mui-disabled': { opacity: chosen ? 1 : 0.6 },
      }}
    >
      <Box
        aria-hidden
        sx={{
          minWidth: 32,
          height: 32,
          px: 0.5,
          borderRadius: 999,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          bgcolor: chosen ? BRAND_PRIMARY : TONES.neutral.soft,
          color: chosen ? TEXT_COLORS.onFill : TEXT_COLORS.primary,
        }}
      >
        {label}
      </Box>
      <Typography sx={{ flex: 1, fontWeight: chosen ? 600 : 400, color: 'text.primary' }}>
        {asText(option.text)}
      </Typography>
      {chosen && <CheckCircleRounded sx={{ color: BRAND_PRIMARY }} />}
    </ButtonBase>
  );
}

/**
 * Subscribes to the text controller itself, so that a keystroke redraws this line and not the card
 * around it. `length` counts UTF-16 units, so a character outside the basic plane counts as two.
 */
function CharCount({ state }: { state: StudentExamPlayerScreenState }) {
  useNotifier(state._descController);
  return (
    <Typography variant="caption" component="p" color="text.secondary" sx={{ textAlign: 'right', mt: 0.5 }}>
      {`${state._descController.text.length} chars (auto-saved)`}
    </Typography>
  );
}

/**
 * The field keeps its own text while the student types, so a keystroke costs no render of the card;
 * a text put in from outside (a move, a restore, Clear) comes in with a new revision.
 */
function DescriptiveAnswer({ state }: { state: StudentExamPlayerScreenState }) {
  // The field is uncontrolled: defaultValue is read only when it mounts, and a new `_descRevision`
  // as key makes React mount it afresh with the controller's text. A text changed without a new
  // revision would stay invisible here. The plain textarea takes the place of the one MUI resizes
  // by script, and `type` is unset because a textarea has no such attribute.
  return (
    <Box>
      <TextField
        key={state._descRevision}
        multiline
        rows={4}
        defaultValue={state._descController.text}
        disabled={!state.canAnswer}
        onChange={(e) => state.typeAnswer(e.target.value)}
        placeholder="Write your detailed descriptive answer here..."
        slotProps={{
          input: { inputComponent: 'textarea' },
          htmlInput: { 'aria-label': 'Your answer', type: undefined },
        }}
        sx={{
          '& .MuiOutlinedInput-root': { bgcolor: TONES.neutral.soft },
          // The browser grows the field from four lines to seven with its text: a script doing it would
          // lay the page out on every keystroke before the answer is stored.
          '& textarea': {
            fieldSizing: 'content',
            minHeight: '4lh',
            maxHeight: '7lh',
          },
        }}
      />
      <CharCount state={state} />
    </Box>
  );
}

/** The question on screen: its chips, its text, and its options or answer field. */
export function QuestionCard({
  state,
  question,
  index,
  total,
}: {
  state: StudentExamPlayerScreenState;
  question: JsonMap;
  index: number;
  total: number;
}) {
  const type = questionType(question);
  // Both sides of the comparison below are lower-cased, so a stored "a" matches the key "A". The
  // test for a non-empty selection keeps an option without a key from looking chosen while nothing
  // is selected. chooseOption still gets the key in its own case.
  const selected = asText(question.selected_option).toLowerCase();
  // `index` counts from zero, so index 0 of 1 reads "Q1 / 1". A missing level shows as Easy and
  // missing marks as "1 M". Option keys join the option's key with its position, so two options
  // with the same key do not clash.
  return (
    <Card sx={{ p: 2 }}>
      <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 0.75, mb: 1.5 }}>
        {_tag(`Q${index + 1} / ${total}`, ACCENTS.indigo)}
        {_tag(type.replaceAll('_', '/'), TONES.neutral.text, TONES.neutral.soft)}
        {_tag(asText(question.level, 'Easy'), TONES.info.text, TONES.info.soft)}
        {_tag(`${asText(question.marks, '1')} M`, TONES.success.text, TONES.success.soft)}
      </Stack>
      <Typography component="h2" variant="subtitle1" sx={{ fontWeight: 600, mb: 2, whiteSpace: 'pre-wrap' }}>
        {asText(question.question)}
      </Typography>
      {isDescriptive(question) ? (
        <DescriptiveAnswer state={state} />
      ) : (
        <Stack role="radiogroup" aria-label="Options" spacing={1.25}>
          {asMapList(question.options).map((o, i) => (
            <OptionTile
              key={`${asText(o.key)}-${i}`}
              option={o}
              chosen={selected !== '' && asText(o.key).toLowerCase() === selected}
              disabled={!state.canAnswer}
              onChoose={() => state.chooseOption(asText(o.key))}
            />
          ))}
        </Stack>
      )}
    </Card>
  );
}
