/*
 * Hosts the owner's four tabs and draws the first of them, the summary of today. Dashboard keeps
 * what must outlive a tab: the selected index, the agenda day and the booking opened in the sheet.
 * It renders one tab at a time, so switching unmounts the old tab and drops its local state. Tabs
 * report back through onOpen and onAgendaDay, and the screen's address is derived from the index
 * and the day. The dashboard tab reads its figures and the bell from the app store.
 */
import { format, startOfDay } from "date-fns";
import { type ComponentType, useEffect, useRef, useState } from "react";
import type { IconType } from "react-icons";
import {
  MdBarChart,
  MdCalendarToday,
  MdChevronRight,
  MdDashboard,
  MdGroup,
  MdSettings,
} from "react-icons/md";
import type { Appointment } from "../models/models";
import { handleBackAtRoot, openOnTop, useScreenAddress } from "../navigation";
import { useApp } from "../providers/use_app";
import { IonRippleEffect } from "../widgets/ion_ripple";
import { amountText } from "../widgets/texts";
import { useClock } from "../widgets/use_clock";
import { AddMenu } from "./admin_carwash_dashboard/add_menu";
import { AgendaTimeline, type OwnerTabProps, useDayFigures } from "./admin_carwash_dashboard/agenda_timeline";
import { AppointmentSheet } from "./admin_carwash_dashboard/appointment_sheet";
import { OwnerAgendaTab } from "./admin_carwash_dashboard/owner_agenda_tab";
import { OwnerBellButton, OwnerBellSheet } from "./admin_carwash_dashboard/owner_bell_sheet";
import { OwnerClientsTab } from "./admin_carwash_dashboard/owner_clients_tab";
import { UpcomingList } from "./admin_carwash_dashboard/upcoming_list";
import { CarWashSettingsScreen } from "./carwash_settings_screen";
import { MenuNotice } from "./owner/listing_notice";
import { type OwnerPlace, ownerAddress, ownerTabs } from "./owner/owner_addresses";
import { OwnerPartsGate } from "./owner/owner_parts_gate";
import { ownerWeekRoute } from "./owner/owner_routes";
import { OwnerScroll } from "./owner/owner_scroll";
import "./admin_carwash_dashboard/admin_carwash_dashboard_screen.css";

/**
 * The order is shared with ownerTabs: one index picks the component here and the address name
 * there, so a tab added or moved in one list must be added or moved in the other. The first entry
 * is also where Back returns to.
 */
const items: readonly { label: string; icon: IconType; Tab: ComponentType<OwnerTabProps> }[] = [
  { label: "Dashboard", icon: MdDashboard, Tab: DashboardTab },
  { label: "Agenda", icon: MdCalendarToday, Tab: OwnerAgendaTab },
  { label: "Clientes", icon: MdGroup, Tab: OwnerClientsTab },
  { label: "Ajustes", icon: MdSettings, Tab: CarWashSettingsScreen },
];

export interface AdminCarwashDashboardScreenProps {
  /** The tab (and agenda day) shown first; the dashboard tab and today when none is named. */
  initialPlace?: OwnerPlace;
}

/** The owner's home: today's figures and agenda, the agenda of any day, the customers and the settings. */
export function AdminCarwashDashboardScreen(props: AdminCarwashDashboardScreenProps = {}) {
  // Dashboard is a component of its own so that its hooks run only once the gate renders its
  // children.
  return (
    <OwnerPartsGate>
      <Dashboard {...props} />
    </OwnerPartsGate>
  );
}

function Dashboard({ initialPlace }: AdminCarwashDashboardScreenProps) {
  // Computed once, on mount; a later change of initialPlace does not move the owner to another
  // tab.
  const [currentIndex, setCurrentIndex] = useState(() => ownerTabs.indexOf(initialPlace?.tab ?? "dashboard"));
  // Held above the tabs because both the dashboard and the agenda open bookings in the one sheet;
  // null means that none is open.
  const [opened, setOpened] = useState<Appointment | null>(null);
  // Cut to midnight, so the pager steps between whole days even if the place named a time.
  const [agendaDay, setAgendaDay] = useState(() => startOfDay(initialPlace?.day ?? new Date()));
  // The Back handler below is registered once and would keep seeing the index of the first render.
  // The ref is rewritten on each render, so the handler reads the current tab.
  const shownIndex = useRef(currentIndex);
  shownIndex.current = currentIndex;
  // As on the customer's tabs, Back returns to the first tab before it leaves the app.
  useEffect(
    () =>
      handleBackAtRoot(() => {
        // False leaves Back to its usual course; true, after the move to the first tab, says it
        // has been dealt with.
        if (shownIndex.current === 0) return false;
        setCurrentIndex(0);
        return true;
      }),
    [],
  );
  const tab = ownerTabs[currentIndex];
  // Only the agenda's address carries a day. Paging the agenda changes the address too, as this
  // runs on every render.
  useScreenAddress(ownerAddress({ tab, day: tab === "agenda" ? agendaDay : undefined }));
  // The tabs share one set of props and take what they need: the dashboard uses onOpen alone, and
  // the customers tab none.
  const { Tab } = items[currentIndex];
  return (
    <div className="owner-dashboard">
      {/* No name of its own: each tab's heading names it (a named panel reads as content outside landmarks). */}
      <div className="owner-dashboard-content" id="owner-panel" role="tabpanel">
        <Tab onOpen={setOpened} agendaDay={agendaDay} onAgendaDay={setAgendaDay} />
      </div>
      <nav
        className="vm-tab-bar owner-dashboard-bar"
        aria-label="Navegación del negocio"
        data-snack-bar-anchor
      >
        <div className="vm-tab-bar-list" role="tablist" aria-label="Navegación del negocio">
          {items.map(({ label, icon: Icon }, index) => (
            <button
              key={label}
              type="button"
              role="tab"
              id={`owner-tab-${index}`}
              aria-controls="owner-panel"
              aria-selected={index === currentIndex}
              className={`vm-tab-bar-item owner-nav-item ion-activatable${index === currentIndex ? " owner-nav-item-selected" : ""}`}
              onClick={() => setCurrentIndex(index)}
            >
              <Icon size={24} aria-hidden="true" />
              <span>{label}</span>
              <IonRippleEffect />
            </button>
          ))}
        </div>
      </nav>
      <AppointmentSheet appointment={opened} onClose={() => setOpened(null)} />
    </div>
  );
}

/**
 * Today's summary: counters, the way to the week's figures, the agenda of the day and the bookings
 * to come. It mounts again whenever its tab is chosen, so its loads run again too.
 */
function DashboardTab({ onOpen }: OwnerTabProps) {
  const app = useApp();
  const now = useClock();
  // Local midnight of the clock's date, so the summary moves on to the new day once the clock
  // passes midnight.
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  useDayFigures(today);
  const stats = app.getBusinessStats();
  // Null while the store's figures belong to another day, such as one chosen in the agenda. The
  // income counter then shows zero, while the count of washes is taken from the stats whatever
  // their day.
  const todays = stats.day === format(today, "yyyy-MM-dd") ? stats : null;
  const [bellOpen, setBellOpen] = useState(false);
  // Gives the bell its count as soon as the header shows, before the sheet is ever opened.
  useEffect(() => {
    void app.bell.load();
  }, [app]);
  // Marks the news as seen on opening, but leaves the reload to closeBell, so that this tab does
  // not ask for a new list while the owner is reading the current one.
  const openBell = () => {
    setBellOpen(true);
    void app.bell.markSeen();
  };
  // Asks for the news again after the visit, so that the bell's count can take the visit into
  // account.
  const closeBell = () => {
    setBellOpen(false);
    void app.bell.load();
  };
  return (
    <>
      <header className="owner-header">
        <div>
          <p className="owner-header-greeting">Hola, {app.currentUser?.name ?? "Usuario"}</p>
          <h1 className="vm-display-medium">Resumen de Hoy</h1>
        </div>
        <OwnerBellButton onOpen={openBell} />
      </header>
      <OwnerScroll>
        <MenuNotice />
        <div className="owner-counters">
          <div className="owner-counter">
            <p>Ingresos Hoy</p>
            <strong>{amountText(todays?.todayRevenue ?? 0)}</strong>
          </div>
          <div className="owner-counter">
            <p>Total Lavados</p>
            <strong>{todays?.totalWashes ?? stats.totalWashes}</strong>
          </div>
        </div>
        <button
          type="button"
          className="owner-add-entry owner-week-entry ion-activatable"
          onClick={() => void openOnTop(ownerWeekRoute)}
        >
          <MdBarChart size={24} aria-hidden="true" />
          <span>
            <strong>Esta semana</strong>
            <small>Ingresos, lavados y reservas por día</small>
          </span>
          <MdChevronRight size={22} aria-hidden="true" />
          <IonRippleEffect />
        </button>
        <div className="owner-section-title">
          <h2 className="vm-display-small">Agenda de Hoy</h2>
          <AddMenu />
        </div>
        <AgendaTimeline day={today} stats={todays} now={now} onOpen={onOpen} />
        <UpcomingList onOpen={onOpen} />
      </OwnerScroll>
      <OwnerBellSheet isOpen={bellOpen} onClose={closeBell} />
    </>
  );
}
