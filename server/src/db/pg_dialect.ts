// The few words in which PostgreSQL differs from the SQLite spelling the routes are written in, all
// translated here: parameters (`?` and `@name` become `$n`), LIKE (case-blind on SQLite), JSON lists
// (`json_each`), INDEXED BY hints, and the schema's types, generated columns and triggers. SQLite's
// date functions and two-argument ROUND exist on PostgreSQL as small functions of the schema
// (COMPAT_FUNCTIONS), so queries call them alike.

export interface Translated {
  /** The name each connection keeps the statement under once it has been planned. */
  name: string;
  text: string;
  /** For `@name` parameters: the name of each `$n`, in order; null for positional `?`. */
  names: string[] | null;
}

/** Rewrites outside quoted strings and identifiers: `fn` gets each unquoted stretch. */
function outsideQuotes(sql: string, fn: (chunk: string) => string): string {
  let out = '';
  let k = 0;
  while (k < sql.length) {
    const quote = sql.slice(k).search(/['"]|--/);
    if (quote < 0) {
      out += fn(sql.slice(k));
      break;
    }
    out += fn(sql.slice(k, k + quote));
    k += quote;
    if (sql.startsWith('--', k)) {
      const end = sql.indexOf('\n', k);
      const stop = end < 0 ? sql.length : end;
      out += sql.slice(k, stop);
      k = stop;
      continue;
    }
    const q = sql[k] as string;
    let end = k + 1;
    for (;;) {
      end = sql.indexOf(q, end);
      if (end < 0) {
        end = sql.length;
        break;
      }
      if (sql[end + 1] === q) end += 2;
      else {
        end += 1;
        break;
      }
    }
    out += sql.slice(k, end);
    k = end;
  }
  return out;
}

/** SQLite's MAX(a, b) and MIN(a, b) of several values are GREATEST and LEAST; the aggregates stay. */
function scalarExtremes(sql: string): string {
  const pattern = /\b(max|min)\(/gi;
  let out = '';
  let from = 0;
  for (let m = pattern.exec(sql); m; m = pattern.exec(sql)) {
    let depth = 0;
    let comma = false;
    let k = m.index + m[0].length;
    for (; k < sql.length; k += 1) {
      const c = sql[k];
      if (c === '(') depth += 1;
      else if (c === ')') {
        if (depth === 0) break;
        depth -= 1;
      } else if (c === ',' && depth === 0) comma = true;
    }
    if (!comma) continue;
    out += sql.slice(from, m.index) + (m[1]?.toLowerCase() === 'max' ? 'GREATEST(' : 'LEAST(');
    from = m.index + m[0].length;
  }
  return out + sql.slice(from);
}

function rewriteWords(chunk: string): string {
  return (
    scalarExtremes(chunk)
      .replace(/\bINDEXED BY \w+|\bNOT INDEXED\b/gi, '')
      .replace(/\bCROSS JOIN\b/gi, 'JOIN')
      // SQLite's IS compares any two values, NULL included
      .replace(/\bIS NOT (\?|@\w+)/gi, 'IS DISTINCT FROM $1')
      .replace(/\bIS (\?|@\w+)/gi, 'IS NOT DISTINCT FROM $1')
      .replace(/\bLIKE\b/g, 'ILIKE')
      // a JSON list bound as text: its elements as text in a column `value`, `key` keeping their order
      .replace(
        /\bjson_each\(([^()]+)\)(?:\s+(?:AS\s+)?(?!WHERE|JOIN|ON|CROSS|ORDER|GROUP|LIMIT)(\w+))?/gi,
        (_m, arg: string, alias?: string) =>
          `json_array_elements_text((${arg})::json) WITH ORDINALITY AS ${alias ?? 'json_each'}(value, key)`,
      )
      .replace(/\bCAST\(([^()]*(?:\([^()]*\))?[^()]*) AS INTEGER\)/gi, 'CAST($1 AS BIGINT)')
      .replace(/\bLIMIT -1\b/gi, 'LIMIT ALL')
      // PostgreSQL folds unquoted names to lower case; a camelCase column name keeps its case quoted
      .replace(/\bAS ([a-z]\w*[A-Z]\w*)\b/g, 'AS "$1"')
  );
}

const cache = new Map<string, Translated>();

/** The PostgreSQL text of a query written for SQLite. */
export function translate(sql: string): Translated {
  const kept = cache.get(sql);
  if (kept) return kept;
  let position = 0;
  const names: string[] = [];
  let named = false;
  let text = outsideQuotes(sql, (chunk) =>
    rewriteWords(chunk)
      .replace(/\?/g, () => `$${(position += 1)}`)
      .replace(/@([A-Za-z_]\w*)/g, (_m, name: string) => {
        named = true;
        let at = names.indexOf(name);
        if (at < 0) at = names.push(name) - 1;
        return `$${at + 1}`;
      }),
  );
  text = text.replace(
    /\bINSERT OR IGNORE INTO\b([\s\S]*?)(\s+RETURNING\b[\s\S]*)?$/i,
    (_m, body: string, ret?: string) => `INSERT INTO${body} ON CONFLICT DO NOTHING${ret ?? ''}`,
  );
  const result = { name: `q${cache.size + 1}`, text, names: named ? names : null };
  cache.set(sql, result);
  return result;
}

/** SQLite's functions the queries use, for PostgreSQL; dates as SQLite writes them. */
export const COMPAT_FUNCTIONS = `
CREATE OR REPLACE FUNCTION sqlite_moment(t text, m text) RETURNS timestamp LANGUAGE sql STABLE AS $$
  SELECT (CASE WHEN t = 'now' THEN now() AT TIME ZONE 'utc' ELSE t::timestamp END) + COALESCE(m::interval, interval '0')
$$;
CREATE OR REPLACE FUNCTION datetime(t text, m text DEFAULT NULL) RETURNS text LANGUAGE sql STABLE AS $$
  SELECT to_char(sqlite_moment(t, m), 'YYYY-MM-DD HH24:MI:SS')
$$;
CREATE OR REPLACE FUNCTION date(t text, m text DEFAULT NULL) RETURNS text LANGUAGE sql STABLE AS $$
  SELECT to_char(sqlite_moment(t, m), 'YYYY-MM-DD')
$$;
CREATE OR REPLACE FUNCTION julianday(t text) RETURNS double precision LANGUAGE sql STABLE AS $$
  SELECT extract(epoch FROM sqlite_moment(t, NULL))::double precision / 86400 + 2440587.5
$$;
CREATE OR REPLACE FUNCTION round(v double precision, places integer) RETURNS double precision LANGUAGE sql IMMUTABLE AS $$
  SELECT round(v::numeric, places)::double precision
$$;
`;
