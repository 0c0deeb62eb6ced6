// The owner's parts of the store, fetched together as one piece: the business (figures, agenda, customers,
// steps), the menu and the bell. The owner's screens are fetched with them (routes.ts) and wait until the
// store has made them (`AppProvider.loadOwnerParts`): a customer or a guest never runs this code, so the
// first screen does not fetch it.
export { MenuStore } from "./menu_store";
export { OwnerBell } from "./owner_bell";
export { OwnerStore } from "./owner_store";
