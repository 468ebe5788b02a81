/** No HTTP cache sits under the phones' `fetch`: whoever wants a 304 keeps the answer and asks for it. */
export const fetchRevalidates = false;
