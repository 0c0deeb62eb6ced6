import { useEffect, useRef } from "react";
import { textForm } from "../models/models";
import { useApp } from "../providers/use_app";

/**
 * Calls `onChange` whenever the live events tell of a change of this car wash's photos, made on any
 * device; none while `carWashId` is null. The latest `onChange` given is the one called.
 */
export function usePhotosChanged(carWashId: string | null, onChange: () => void): void {
  const app = useApp();
  const latest = useRef(onChange);
  latest.current = onChange;
  useEffect(() => {
    if (carWashId === null) return;
    return app.live.onMessage((message) => {
      if (message.type === "photos_changed" && textForm(message.data.carwash_id) === carWashId)
        latest.current();
    });
  }, [app, carWashId]);
}
