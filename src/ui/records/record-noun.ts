// The words a record picker and a record sheet say about their records, from one noun: "category" and
// "categories" give "Search categories", "Add New Category", "No categories yet"…

export interface RecordNoun {
  /** lower case, singular: "category", "purchase line" */
  one: string;
  /** lower case, plural: "categories", "purchase lines" */
  many: string;
}

const titleCase = (words: string) =>
  words.replace(/(^|\s)(\S)/g, (_, gap: string, c: string) => gap + c.toUpperCase());
const capitalised = (words: string) => words.charAt(0).toUpperCase() + words.slice(1);

export function recordLabels({ one, many }: RecordNoun) {
  return {
    /** "category-select-list": marks the picker's open list */
    listSlot: `${one.replace(/\s+/g, "-")}-select-list`,
    list: capitalised(many),
    search: `Search ${many}`,
    noneFound: `No ${many} found`,
    noneYet: `No ${many} yet`,
    addNew: `Add New ${titleCase(one)}`,
    newName: `${capitalised(one)} name`,
    manage: `Manage ${titleCase(many)}`,
    clear: `Clear ${one}`,
    newRecord: `New ${one}`,
    addFirst: `Add your first ${one}`,
    add: `Add ${one}`,
    count: (count: number) => `${count} ${count === 1 ? one : many}`,
    createFailed: `Could not create that ${one}. Please try again.`,
  };
}

export type RecordLabels = ReturnType<typeof recordLabels>;
