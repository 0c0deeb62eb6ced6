/*
 * Draws the owner's past and coming week as bar charts and tables, all taken from the shared
 * `app.owner` state. WeekFigures starts the load when it mounts and picks between figures, failure
 * and spinner; WeekCharts only lays out the `OwnerWeek` it is given. Nothing is copied into local
 * state, so a render shows what `app.owner` holds at that moment.
 */
import { useEffect } from "react";
import type { OwnerWeek } from "../models/owner_week";
import { goBack } from "../navigation";
import { useApp } from "../providers/use_app";
import { palette } from "../theme/app_theme";
import { LoadFailure } from "../widgets/load_failure";
import { ProgressSpinner } from "../widgets/progress_spinner";
import { ScreenHeader } from "../widgets/screen_header";
import { amountText, countText } from "../widgets/texts";
import { OwnerPartsGate } from "./owner/owner_parts_gate";
import { OwnerScroll } from "./owner/owner_scroll";
import { WeekBarChart } from "./owner_week/week_bar_chart";
import { barLabel } from "./owner_week/week_rules";
import { ComingDaysTable, PastDaysTable } from "./owner_week/week_tables";
import "./owner_week/owner_week_screen.css";

/** "Esta semana": what the last seven days brought in and what the next seven hold, day by day. */
export function OwnerWeekScreen() {
  return (
    <div className="vm-stacked-screen">
      <ScreenHeader title="Esta semana" onBack={() => void goBack()} />
      <OwnerPartsGate>
        <WeekFigures />
      </OwnerPartsGate>
    </div>
  );
}

function WeekFigures() {
  const app = useApp();
  // Loading and leaving are paired: the cleanup runs on unmount, and also before a new load if
  // `app` ever becomes another object. The load's promise is dropped, so its outcome reaches the
  // screen through `week` and `weekFailure`.
  useEffect(() => {
    void app.owner.loadWeek();
    return () => app.owner.leaveWeek();
  }, [app]);
  // Figures win over a failure: with both set, the charts stay and no error shows. Both null means
  // nothing has arrived yet, which gives the spinner.
  const { week, weekFailure } = app.owner;
  return (
    <OwnerScroll focusable>
      {week !== null ? (
        <WeekCharts week={week} />
      ) : weekFailure !== null ? (
        <LoadFailure message={weekFailure} onRetry={() => app.owner.loadWeek()} />
      ) : (
        <div className="week-loading">
          <ProgressSpinner size={36} strokeWidth={3} color={palette.accent} />
        </div>
      )}
    </OwnerScroll>
  );
}

function WeekCharts({ week }: { week: OwnerWeek }) {
  // Labels and bar values are separate arrays matched by position, so both must come from the same
  // list in the same order. Days are labelled against the week's own `today`, not the device
  // clock.
  const pastLabels = week.lastDays.map(({ day }) => barLabel(day, week.today));
  const comingLabels = week.nextDays.map(({ day }) => barLabel(day, week.today));
  return (
    <>
      <section className="week-section" aria-labelledby="week-past-title">
        <h2 id="week-past-title" className="vm-title-large">
          Últimos 7 días
        </h2>
        <p className="week-summary">
          {amountText(week.totalRevenue)} · {countText(week.totalWashes, "lavado", "lavados")}
        </p>
        <WeekBarChart
          title="Ingresos"
          labels={pastLabels}
          values={week.lastDays.map((day) => day.revenue)}
          valueText={amountText}
        />
        <WeekBarChart
          title="Lavados"
          labels={pastLabels}
          values={week.lastDays.map((day) => day.washes)}
          valueText={String}
        />
        <PastDaysTable week={week} />
      </section>
      <section className="week-section" aria-labelledby="week-coming-title">
        <h2 id="week-coming-title" className="vm-title-large">
          Próximos 7 días
        </h2>
        <p className="week-summary">{countText(week.totalBookings, "reserva", "reservas")}</p>
        <WeekBarChart
          title="Reservas"
          labels={comingLabels}
          values={week.nextDays.map((day) => day.bookings)}
          valueText={String}
        />
        <ComingDaysTable week={week} />
      </section>
    </>
  );
}
