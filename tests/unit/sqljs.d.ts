// sql.js ships no types; the index test drives it through a small adapter.
declare module 'sql.js';
