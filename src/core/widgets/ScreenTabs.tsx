import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';

/**
 * A screen's scrollable tab row. Each tab is `${idPrefix}-${i}`; it names `panelId` only
 * while `panelShown`, so assistive tech is never pointed at a panel that is not drawn.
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
  return (
    <Tabs
      value={props.value}
      onChange={(_e, v: number) => props.onChange(v)}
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
