// The test controls' input checks: a path pattern of /__fail or /__delay is compiled once, here,
// and refused (422 with field errors) when it does not compile, is too long, or could backtrack
// for ever (a quantified group holding a quantifier, a back-reference) - one such pattern would
// otherwise stall or fail every request that follows.
import { invalid } from './http';

export const PATTERN_MAX_LENGTH = 200;

// "(a+)+", "(a*)*", "(a|aa)+"-like nesting: a group holding a quantifier, itself quantified.
const NESTED_QUANTIFIER = /\((?:[^()\\]|\\.)*(?:[+*?}]|\|)(?:[^()\\]|\\.)*\)\s*(?:[+*]|\{\d+,)/;
const BACK_REFERENCE = /\\[1-9]|\\k</;

export function compilePattern(value: unknown, field = 'path'): RegExp {
  const source = value === undefined ? '.*' : value;
  if (typeof source !== 'string')
    throw invalid({ [field]: [`The ${field} must be a regular expression as text.`] });
  if (source.length > PATTERN_MAX_LENGTH)
    throw invalid({
      [field]: [`The ${field} may not be longer than ${PATTERN_MAX_LENGTH} characters.`],
    });
  if (NESTED_QUANTIFIER.test(source) || BACK_REFERENCE.test(source))
    throw invalid({ [field]: [`The ${field} could take too long to match.`] });
  try {
    return new RegExp(source);
  } catch (error) {
    throw invalid({
      [field]: [`The ${field} is not a valid pattern: ${(error as Error).message}`],
    });
  }
}

/** An integer within bounds, or the fallback when not given; 422 otherwise. */
export function boundedInteger(
  value: unknown,
  field: string,
  fallback: number,
  min: number,
  max: number,
): number {
  if (value === undefined || value === null) return fallback;
  const n = typeof value === 'number' ? value : Number.NaN;
  if (!Number.isInteger(n) || n < min || n > max)
    throw invalid({ [field]: [`The ${field} must be a whole number from ${min} to ${max}.`] });
  return n;
}

export function optionalMethod(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string' || !/^[A-Za-z]+$/.test(value))
    throw invalid({ method: ['The method must be an HTTP method name.'] });
  return value.toUpperCase();
}

export function recordBody(body: unknown): Record<string, unknown> {
  if (body === undefined) return {};
  if (body === null || typeof body !== 'object' || Array.isArray(body))
    throw invalid({ body: ['The body must be a JSON object.'] });
  return body as Record<string, unknown>;
}
