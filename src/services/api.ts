// The endpoint table: each key names the relative path of one service operation.
// (Placeholder; the table is filled with every key.)

export const api: Record<string, string> = {};

export default api;
