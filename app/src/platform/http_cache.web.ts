/**
 * The browser keeps answers under `fetch` and revalidates them itself (a 304 reaches the page as the kept 200),
 * so the app sends no If-None-Match of its own there.
 */
export const fetchRevalidates = true;
