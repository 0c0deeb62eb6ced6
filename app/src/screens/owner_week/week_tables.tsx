import type { OwnerWeek } from "../../models/owner_week";
import { amountText } from "../../widgets/texts";
import { rowDayText } from "./week_rules";

/** The last seven days' revenue and washes, a row a day and their totals. */
export function PastDaysTable({ week }: { week: OwnerWeek }) {
  return (
    <table className="week-table">
      <caption>Ingresos y lavados por día</caption>
      <thead>
        <tr>
          <th scope="col">Día</th>
          <th scope="col" className="week-table-figure">
            Ingresos
          </th>
          <th scope="col" className="week-table-figure">
            Lavados
          </th>
        </tr>
      </thead>
      <tbody>
        {week.lastDays.map(({ day, revenue, washes }) => (
          <tr key={day.getTime()}>
            <th scope="row">{rowDayText(day, week.today)}</th>
            <td>{amountText(revenue)}</td>
            <td>{washes}</td>
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">Total</th>
          <td>{amountText(week.totalRevenue)}</td>
          <td>{week.totalWashes}</td>
        </tr>
      </tfoot>
    </table>
  );
}

/** The next seven days' bookings, a row a day and their total. */
export function ComingDaysTable({ week }: { week: OwnerWeek }) {
  return (
    <table className="week-table">
      <caption>Reservas por día</caption>
      <thead>
        <tr>
          <th scope="col">Día</th>
          <th scope="col" className="week-table-figure">
            Reservas
          </th>
        </tr>
      </thead>
      <tbody>
        {week.nextDays.map(({ day, bookings }) => (
          <tr key={day.getTime()}>
            <th scope="row">{rowDayText(day, week.today)}</th>
            <td>{bookings}</td>
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">Total</th>
          <td>{week.totalBookings}</td>
        </tr>
      </tfoot>
    </table>
  );
}
