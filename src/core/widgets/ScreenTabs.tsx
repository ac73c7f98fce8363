import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { usePick } from './usePick';

/**
 * A screen's scrollable tab row. Each tab is `${idPrefix}-${i}`; it names `panelId` only
 * while `panelShown`, so assistive tech is never pointed at a panel that is not drawn.
 * A tapped tab is marked at once; the screen's change (its new panel, perhaps thousands of rows) is
 * drawn after it as a transition, in slices between which the page still answers.
 */
export function ScreenTabs(props: {
  labels: readonly string[];
  value: number;
  onChange: (i: number) => void;
  label: string;
  idPrefix: string;
  panelId: string;
  panelShown?: boolean;
}) {
  const controls = props.panelShown === false ? undefined : props.panelId;
  const [shown, pick] = usePick(props.value, props.onChange);
  return (
    <Tabs
      value={shown}
      onChange={(_e, v: number) => pick(v)}
      variant="scrollable"
      scrollButtons={false}
      aria-label={props.label}
    >
      {props.labels.map((label, i) => (
        <Tab
          key={i}
          label={label}
          id={`${props.idPrefix}-${i}`}
          aria-controls={controls}
          sx={{ textTransform: 'none', fontWeight: 700, minHeight: 48 }}
        />
      ))}
    </Tabs>
  );
}
