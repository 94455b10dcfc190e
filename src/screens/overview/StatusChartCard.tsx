/*
 * Frames the bar chart as a card and passes the summary through unchanged; the heading uses the
 * same text that opens the chart's accessible name.
 */
import "./cards.css";
import type { OverviewSummary } from "../../backend/models";
import { useStrings } from "../../l10n/StringsContext";
import { StatusBarChart } from "./StatusBarChart";

/** The bar chart of all three kinds under its heading. */
export function StatusChartCard({ summary }: { summary: OverviewSummary }) {
  const strings = useStrings();
  return (
    <section class="overview-card status-chart-card">
      <h2 class="status-chart-card__heading">{strings.velkora}</h2>
      <StatusBarChart summary={summary} />
    </section>
  );
}
