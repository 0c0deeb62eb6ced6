/** Money is kept in whole céntimos; the wire carries soles as plain JSON numbers (45, 22.5). */
export const toSoles = (cents: number): number => cents / 100;

export const toCents = (soles: number): number => Math.round(soles * 100);

/** "S/ 22.50" */
export const formatSoles = (cents: number): string => `S/ ${(cents / 100).toFixed(2)}`;
