import { ValidationError } from '../../../../shared/ipc-errors';

/**
 * An id as exactly one segment of a request path: percent-encoded, so "/", "?" and "#" inside it
 * stay part of the id. "." and ".." would still be resolved as steps up the path, and an empty id
 * would address the collection itself, so those are refused.
 */
export function pathSegment(id: string): string {
  if (!canBePathSegment(id)) throw new ValidationError('The id cannot be used in a request path.');
  return encodeURIComponent(id);
}

/** Whether `pathSegment` takes the id. */
export function canBePathSegment(id: string): boolean {
  return id !== '' && id !== '.' && id !== '..';
}
