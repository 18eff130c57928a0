// Matching what the page shows: a whole text, and a text as a CSS attribute value.

const literal = (s: string) => s.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");

/** Matches an element whose whole text is `text`, spaces around it aside. */
export const exactly = (text: string) => new RegExp(`^\\s*${literal(text)}\\s*$`);

/** A text as a quoted CSS attribute value (its quotes and backslashes escaped). */
export const cssValue = (value: string) => `"${value.replace(/["\\]/g, "\\$&")}"`;
