import type { OwnerWeek } from "../../models/owner_week";
import { amountText } from "../../widgets/texts";
import { rowDayText } from "./week_rules";

/** One figure of a day's row, with its total in the table's foot. */
interface WeekColumn<Day> {
  title: string;
  figure: (day: Day) => string | number;
  total: string | number;
}

interface WeekTableProps<Day> {
  caption: string;
  today: Date;
  days: readonly Day[];
  columns: readonly WeekColumn<Day>[];
}

/** A row a day under its figures' headings, and the figures' totals below. */
function WeekTable<Day extends { day: Date }>({ caption, today, days, columns }: WeekTableProps<Day>) {
  return (
    <table className="week-table">
      <caption>{caption}</caption>
      <thead>
        <tr>
          <th scope="col">Día</th>
          {columns.map(({ title }) => (
            <th key={title} scope="col" className="week-table-figure">
              {title}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {days.map((day) => (
          <tr key={day.day.getTime()}>
            <th scope="row">{rowDayText(day.day, today)}</th>
            {columns.map(({ title, figure }) => (
              <td key={title}>{figure(day)}</td>
            ))}
          </tr>
        ))}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">Total</th>
          {columns.map(({ title, total }) => (
            <td key={title}>{total}</td>
          ))}
        </tr>
      </tfoot>
    </table>
  );
}

/** The last seven days' revenue and washes, a row a day and their totals. */
export function PastDaysTable({ week }: { week: OwnerWeek }) {
  return (
    <WeekTable
      caption="Ingresos y lavados por día"
      today={week.today}
      days={week.lastDays}
      columns={[
        {
          title: "Ingresos",
          figure: ({ revenue }) => amountText(revenue),
          total: amountText(week.totalRevenue),
        },
        { title: "Lavados", figure: ({ washes }) => washes, total: week.totalWashes },
      ]}
    />
  );
}

/** The next seven days' bookings, a row a day and their total. */
export function ComingDaysTable({ week }: { week: OwnerWeek }) {
  return (
    <WeekTable
      caption="Reservas por día"
      today={week.today}
      days={week.nextDays}
      columns={[{ title: "Reservas", figure: ({ bookings }) => bookings, total: week.totalBookings }]}
    />
  );
}
