// Large texts kept on the phone across starts (the last catalogue, a few megabytes), in the web view's
// IndexedDB: the preferences store is made for small values and would hold them in memory as one file.
import { createStore, del, get, set } from "idb-keyval";
import type { KeyValueStore } from "./index";

export function createIndexedDbStore(databaseName: string): KeyValueStore {
  const store = createStore(databaseName, "texts");
  return {
    async get(key) {
      const value = await get<unknown>(key, store);
      return typeof value === "string" ? value : null;
    },
    set: (key, value) => set(key, value, store),
    remove: (key) => del(key, store),
  };
}
