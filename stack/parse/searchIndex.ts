// The member search index is written by the server: after a member record is saved with `oru` true, its public
// fields are posted to the search service with the writer credential, which only the server holds.

export interface SearchIndexConfig {
  /** The search service's base, e.g. "<host>/search". */
  url: string;
  index: string;
  writer: { user: string; password: string };
}

/** The keys of a member's search document, as the profile completion named them. */
const INDEXED = ['firstname', 'familyname', 'organisme', 'titre', 'competences', 'communityName', 'oru'];

/**
 * A member's search document. E-mail and phone stay out: the app's read-only credential reads documents whole,
 * and another member's address and number are not for others to read.
 */
export function searchDocument(record: { id: string; get(key: string): unknown }): Record<string, unknown> {
  const v = (k: string) => record.get(k) ?? null;
  return {
    objectId: record.id,
    firstname: v('firstname'),
    fullname: v('familyname'),
    organisme: v('organisme'),
    titre: v('titre'),
    cmpetences: v('competences') ?? [],
    community: v('communityName'),
  };
}

/** Whether a save changed what the search document holds (or made the member searchable). */
export function touchesIndex(dirty: string[]): boolean {
  return dirty.some((k) => INDEXED.includes(k));
}

export async function postSearchDocument(cfg: SearchIndexConfig, doc: Record<string, unknown>): Promise<void> {
  const auth = Buffer.from(`${cfg.writer.user}:${cfg.writer.password}`, 'utf8').toString('base64');
  const res = await fetch(`${cfg.url}/${encodeURIComponent(cfg.index)}/user/${encodeURIComponent(String(doc.objectId))}`, {
    method: 'POST',
    headers: { 'Content-type': 'application/json', authorization: `Basic ${auth}` },
    body: JSON.stringify(doc),
    signal: AbortSignal.timeout(10_000),
  });
  if (!res.ok) throw new Error(`the search service refused the document (${res.status})`);
}
