// The account concern of the store for the screens that need it, loaded with its module the first time.
// Read through useApp while drawing, so that the screen redraws when what it shows of it changes.
import { useEffect } from "react";
import type { AccountStore } from "./account_store";
import type { AppProvider } from "./app_provider";
import { useApp } from "./use_app";

/** The store's account concern, made once, when its module first loads. */
export async function loadAccountStore(app: AppProvider): Promise<AccountStore> {
  const { AccountStore } = await import("./account_store");
  if (app.accountStore !== null) return app.accountStore;
  app.accountStore = new AccountStore(app);
  app.notifyListeners();
  return app.accountStore;
}

/** None until the module has loaded. */
export function useAccountStore(): AccountStore | null {
  const app = useApp();
  useEffect(() => {
    void loadAccountStore(app);
  }, [app]);
  return app.accountStore;
}
