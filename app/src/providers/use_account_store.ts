// The account concern of the store for the screens that need it, once its module has loaded. Read through
// useApp while drawing, so that the screen redraws when what it shows of it changes.
import { useEffect } from "react";
import type { AccountStore } from "./account_store";
import { useApp } from "./use_app";

/** None until the module has loaded. */
export function useAccountStore(): AccountStore | null {
  const app = useApp();
  useEffect(() => {
    void app.account();
  }, [app]);
  return app.accountStore;
}
