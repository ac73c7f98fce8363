import Typography from '@mui/material/Typography';
import type { JsonMap } from '@core/utils/lenient';
import type { PageStack } from '@core/widgets/pages';
import type { PlayerHandle } from './playerHandle';

export interface StudentExamPlayerScreenProps {
  sessionData: JsonMap;
  lockDeviceId: string;
  handle: PlayerHandle;
  stack: PageStack;
  /** Takes the player's page off the stack. */
  close: () => void;
}

/** The exam player. */
export function StudentExamPlayerScreen(_props: StudentExamPlayerScreenProps) {
  return <Typography component="h1">Online Exam</Typography>;
}
