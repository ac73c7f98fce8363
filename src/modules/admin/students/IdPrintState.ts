import { SectionState } from '@core/state/SectionState';
import type { JsonMap } from '@core/utils/lenient';

/** ID cards: fetched only on demand, so a full load leaves them as they are. */
export class IdPrintState extends SectionState {
  _idCards: JsonMap[] = [];
}
