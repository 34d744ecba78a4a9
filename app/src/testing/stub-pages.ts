import { PAGE_IDS, type PageClass, type PageId, type PageRegistry } from '../providers/navigation/page-ids';

/** A stand-in page class that carries only its id. */
function stubPage(id: PageId): PageClass {
  return class {
    static readonly pageId = id;
  };
}

/** Stand-ins for every page, so a test of a service or a screen needs none of the other screens. */
export const STUB_PAGES: PageRegistry = Object.fromEntries(
  PAGE_IDS.map((id) => [id, stubPage(id)]),
) as Record<PageId, PageClass>;
