import fc from "fast-check";

/** Generated day feeds for the lineup's property tests. */

/** Texts a feed might carry: any, whole graphemes, and ones that try markup or odd code points. */
export const hostileText = fc.oneof(
  fc.string(),
  fc.string({ unit: "grapheme" }),
  fc.constantFrom(
    "<script>window.__pwned=1</script>",
    `"><img src=x onerror="window.__pwned=1">`,
    "&lt;b&gt;",
    "\u0000\u202e",
    "__proto__",
  ),
);
const idValue = fc.oneof(
  fc.integer({ min: -1000, max: 1000 }),
  fc.integer({ min: -1000, max: 1000 }).map(String),
  fc.double(),
  fc.string(),
  fc.constant(null),
  fc.constant(Number.MAX_SAFE_INTEGER + 2),
);
const member = fc.oneof(hostileText, fc.jsonValue());
const record = fc.oneof(
  fc.record(
    {
      post: fc.oneof(
        fc.record(
          { ID: idValue, Banda: member, Palco: member, Data: member, Hora: member, img: member },
          { requiredKeys: ["ID"] },
        ),
        fc.jsonValue(),
      ),
    },
    { requiredKeys: [] },
  ),
  fc.jsonValue(),
);
/** Day feeds as they might arrive: well formed, half formed, or any JSON value at all. */
export const dayFeed = fc.oneof(fc.record({ posts: fc.array(record, { maxLength: 12 }) }), fc.jsonValue());
