import "./cards.css";
import { useStrings } from "../../l10n/StringsContext";
import { StatusBarChart } from "./StatusBarChart";

/** The bar chart of all three kinds under its heading; it reads the stored summary itself. */
export function StatusChartCard() {
  const strings = useStrings();
  return (
    <section class="overview-card status-chart-card">
      <h2 class="status-chart-card__heading">{strings.velkora}</h2>
      <StatusBarChart />
    </section>
  );
}
