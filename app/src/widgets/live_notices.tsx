import { useEffect, useRef } from "react";
import { useApp } from "../providers/use_app";

/** Shows each message that a live event leaves in the store as a snack bar, over whatever screen is shown. */
export function LiveNotices() {
  const notice = useApp().live.notice;
  const shown = useRef(notice?.id ?? 0);
  useEffect(() => {
    if (notice === null || notice.id === shown.current) return;
    shown.current = notice.id;
    // The snack bar (Ionic's toast) is fetched on the first message: this widget is drawn with the first
    // screen, whose JavaScript has a budget (app/entry_budget.json).
    void import("./snack_bar").then(({ showSnackBar }) => showSnackBar(notice.text, { tone: "accent" }));
  }, [notice]);
  return null;
}
