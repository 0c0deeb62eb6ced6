import { useEffect, useRef } from "react";
import { useApp } from "../providers/use_app";
import { showSnackBar } from "./snack_bar";

/** Shows each message that a live event leaves in the store as a snack bar, over whatever screen is shown. */
export function LiveNotices() {
  const notice = useApp().live.notice;
  const shown = useRef(notice?.id ?? 0);
  useEffect(() => {
    if (notice === null || notice.id === shown.current) return;
    shown.current = notice.id;
    void showSnackBar(notice.text, { tone: "accent" });
  }, [notice]);
  return null;
}
