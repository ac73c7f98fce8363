import { useMemo } from 'react';
import { TabRow } from './TabRow';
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
  const { labels, idPrefix } = props;
  const tabs = useMemo(
    () => labels.map((label, i) => ({ value: i, label, id: `${idPrefix}-${i}` })),
    [labels, idPrefix],
  );
  return <TabRow tabs={tabs} value={shown} onPick={pick} label={props.label} controls={controls} />;
}
