// A real XML parser, to check that what we write is well-formed.
import { DOMParser } from '@xmldom/xmldom';

/** Parses XML text strictly; throws on any well-formedness error. */
export function parseStrict(text: string): Document {
  const errors: string[] = [];
  const doc = new DOMParser({
    onError: (level: string, msg: string) => {
      if (level !== 'warning') errors.push(msg);
    },
  }).parseFromString(text, 'image/svg+xml');
  if (errors.length) throw new Error(errors.join('\n'));
  return doc as unknown as Document;
}
