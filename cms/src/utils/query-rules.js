'use strict';

// What a client may ask of the catalogue. The app's token ships inside the app, so anyone can send
// what the app sends; a query is checked against these rules before Strapi sees it, and anything
// else is refused with a message that names what was wrong:
// - populate: only the trees the app's fetchers ask for (a `*` at a level means what the app
//   expects there: on books, the authors with their portraits and every other relation), and
//   at each populated relation the attributes picked of its entries (`fields`);
// - filters, sort, fields: public attributes of the content type (and, for filters, of the
//   entries one relation away), never the long texts, with Strapi's ordinary operators;
// - pagination: whole numbers, pages of 1 to 100 entries;
// - nothing else but `locale` and, on books, the search text `_q`.

const SCHEMAS = {
  books: require('../api/book/content-types/book/schema.json'),
  authors: require('../api/author/content-types/author/schema.json'),
  chapters: require('../api/chapter/content-types/chapter/schema.json'),
  collections: require('../api/collection/content-types/collection/schema.json'),
  writers: require('../api/writer/content-types/writer/schema.json'),
  'must-read': require('../api/must-read/content-types/must-read/schema.json'),
};
const RESOURCE_OF_UID = Object.fromEntries(
  Object.entries(SCHEMAS).map(([resource, schema]) => [
    `api::${schema.info.singularName}.${schema.info.singularName}`,
    resource,
  ]),
);

/** What `make` returns, made without recording a stack: the stack is most of what making an error costs. */
function withoutStack(make) {
  const limit = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    return make();
  } finally {
    Error.stackTraceLimit = limit;
  }
}

// A refusal is an answer, not a fault: no stack is recorded for it.
class QueryRefused extends Error {
  constructor(message) {
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(message);
    Error.stackTraceLimit = limit;
  }
}

// ---------------------------------------------------------------------------------------------
// populate

// Each node names what its entries are (`of`): a content type, or MEDIA for an uploaded file.
const MEDIA = 'media';
const leaf = (of, extra) => ({ of, children: {}, extra });
const BOOK = {
  of: 'books',
  children: {
    authors: { of: 'authors', children: { portrait: leaf(MEDIA) } },
    collections: leaf('collections'),
    writers: leaf('writers'),
    cover: leaf(MEDIA),
    audio_preview: leaf(MEDIA),
    chapters_: leaf('chapters', { sort: ['index:asc'] }),
  },
  star: ['authors.portrait', 'collections', 'writers', 'cover', 'audio_preview', 'chapters_'],
};
const POPULATE_TREES = {
  books: BOOK,
  authors: { of: 'authors', children: { portrait: leaf(MEDIA) } },
  chapters: { of: 'chapters', children: { audio: leaf(MEDIA), book: leaf('books') } },
  collections: leaf('collections'),
  writers: leaf('writers'),
  'must-read': { of: 'must-read', children: { books: BOOK } },
};
// What a client may pick of an uploaded file.
const MEDIA_FIELDS = new Set([
  'name',
  'alternativeText',
  'caption',
  'width',
  'height',
  'formats',
  'ext',
  'mime',
  'size',
  'url',
]);

const isRecord = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);
const starOf = (node) => node.star ?? Object.keys(node.children);
const shown = (value) => {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 60)}…` : text;
};

// A selection: the relations populated at a level (name → selection one level down) and the
// attributes picked there (undefined: all of them).
const emptySelection = () => ({ children: new Map(), fields: undefined });

function childOf(node, name, where, resource) {
  if (!Object.hasOwn(node.children, name)) {
    const allowed = Object.keys(node.children);
    throw new QueryRefused(
      allowed.length === 0
        ? `populate: nothing can be populated ${where ? `below "${where}"` : `on ${resource}`}`
        : `populate: "${where ? `${where}.` : ''}${shown(name)}" cannot be populated on ${resource} ` +
            `(allowed${where ? ` below "${where}"` : ''}: ${allowed.join(', ')})`,
    );
  }
  return node.children[name];
}

function childSelection(selection, name) {
  const inner = selection.children.get(name) ?? emptySelection();
  selection.children.set(name, inner);
  return inner;
}

/** Adds the dotted `path` ("authors.portrait", "authors.*") to `selection`. */
function selectPath(node, selection, path, where, resource) {
  const [head, ...rest] = path.split('.');
  if (head === '*' && rest.length === 0) {
    // "Everything" of a level that has nothing: a collection's relations (none) yes, below a
    // relation that takes no populate of its own no.
    if (where && Object.keys(node.children).length === 0) {
      throw new QueryRefused(`populate: nothing can be populated below "${where}"`);
    }
    for (const item of starOf(node)) selectPath(node, selection, item, where, resource);
    return;
  }
  const child = childOf(node, head, where, resource);
  const inner = childSelection(selection, head);
  if (rest.length > 0) selectPath(child, inner, rest.join('.'), where ? `${where}.${head}` : head, resource);
}

/** The attributes `fields` picks of the entries of `node`, checked. */
function pickedFields(node, fields, path) {
  const names = listOf(fields, `populate: "${path}" fields`);
  if (names.length > MAX_FIELDS) throw new QueryRefused(`populate: "${path}" picks more than ${MAX_FIELDS} fields`);
  for (const name of names) {
    const known = node.of === MEDIA ? MEDIA_FIELDS.has(name) : scalarType(node.of, name) !== undefined;
    if (!known) throw new QueryRefused(`populate: "${path}" has no attribute "${shown(name)}" to pick`);
  }
  return names;
}

function select(node, input, selection, where, resource) {
  if (typeof input === 'string') {
    for (const item of input.split(',').map((part) => part.trim())) {
      if (item) selectPath(node, selection, item, where, resource);
    }
    return;
  }
  if (Array.isArray(input)) {
    for (const item of input) {
      if (typeof item !== 'string') throw new QueryRefused(`populate: ${shown(item)} is not a relation name`);
      select(node, item, selection, where, resource);
    }
    return;
  }
  if (!isRecord(input)) throw new QueryRefused(`populate: ${shown(input)} is not a populate value`);
  for (const [name, value] of Object.entries(input)) {
    const child = childOf(node, name, where, resource);
    const path = where ? `${where}.${name}` : name;
    if (value === false || value === 'false') continue;
    const inner = childSelection(selection, name);
    if (value === true || value === 'true') continue;
    if (value === '*') {
      select(child, '*', inner, path, resource);
    } else if (isRecord(value)) {
      const extra = Object.keys(value).filter((key) => key !== 'populate' && key !== 'fields');
      if (extra.length > 0) {
        throw new QueryRefused(
          `populate: "${path}" takes no ${extra.map(shown).join(', ')}, only populate and fields`,
        );
      }
      if (value.fields !== undefined) inner.fields = pickedFields(child, value.fields, path);
      if (value.populate !== undefined) select(child, value.populate, inner, path, resource);
    } else {
      throw new QueryRefused(`populate: "${path}" must be true, "*" or an object with populate or fields`);
    }
  }
}

function render(node, selection) {
  const entries = [...selection.children].map(([name, inner]) => {
    const child = node.children[name];
    const populate = inner.children.size > 0 ? { populate: render(child, inner) } : {};
    const fields = inner.fields ? { fields: inner.fields } : {};
    const plain = !child.extra && inner.children.size === 0 && !inner.fields;
    return [name, plain ? true : { ...child.extra, ...fields, ...populate }];
  });
  return Object.fromEntries(entries);
}

/** The populate of a query as an explicit object tree, or undefined when nothing is populated. */
function checkPopulate(resource, input) {
  if (input === undefined || input === '') return undefined;
  const tree = POPULATE_TREES[resource];
  const selection = emptySelection();
  select(tree, input, selection, '', resource);
  return selection.children.size > 0 ? render(tree, selection) : undefined;
}

// ---------------------------------------------------------------------------------------------
// attributes: filters, sort, fields

const SYSTEM_ATTRIBUTES = { id: 'integer', createdAt: 'datetime', updatedAt: 'datetime' };
const LONG_TEXTS = new Set(['text', 'richtext', 'blocks', 'json']);
const OPERATORS = new Set([
  '$eq',
  '$eqi',
  '$ne',
  '$nei',
  '$lt',
  '$lte',
  '$gt',
  '$gte',
  '$in',
  '$notIn',
  '$contains',
  '$notContains',
  '$containsi',
  '$notContainsi',
  '$startsWith',
  '$startsWithi',
  '$endsWith',
  '$endsWithi',
  '$null',
  '$notNull',
]);
const LIST_OPERATORS = new Set(['$in', '$notIn']);
const MAX_FILTER_CONDITIONS = 10;
const MAX_FILTER_VALUE_LENGTH = 500;
const MAX_LIST_VALUES = 100;
const MAX_SORT_KEYS = 3;
const MAX_FIELDS = 20;

/** The type of a scalar attribute others may read, or undefined (unknown, private, media or relation). */
function scalarType(resource, name) {
  if (Object.hasOwn(SYSTEM_ATTRIBUTES, name)) return SYSTEM_ATTRIBUTES[name];
  const attribute = Object.hasOwn(SCHEMAS[resource].attributes, name)
    ? SCHEMAS[resource].attributes[name]
    : undefined;
  if (!attribute || attribute.private || attribute.type === 'media' || attribute.type === 'relation')
    return undefined;
  return attribute.type;
}

function relationTarget(resource, name) {
  const attribute = Object.hasOwn(SCHEMAS[resource].attributes, name)
    ? SCHEMAS[resource].attributes[name]
    : undefined;
  return attribute?.type === 'relation' && !attribute.private ? RESOURCE_OF_UID[attribute.target] : undefined;
}

function checkValue(value, where) {
  if (
    typeof value !== 'string' &&
    typeof value !== 'number' &&
    typeof value !== 'boolean' &&
    value !== null
  ) {
    throw new QueryRefused(`filters: ${where} must be a single value`);
  }
  if (typeof value === 'string' && value.length > MAX_FILTER_VALUE_LENGTH) {
    throw new QueryRefused(`filters: ${where} is longer than ${MAX_FILTER_VALUE_LENGTH} characters`);
  }
}

function checkCondition(condition, where, count) {
  if (!isRecord(condition)) {
    checkValue(condition, where);
    count.leaves += 1;
    return;
  }
  for (const [operator, value] of Object.entries(condition)) {
    if (!OPERATORS.has(operator))
      throw new QueryRefused(`filters: ${shown(operator)} is not an operator (${where})`);
    count.leaves += 1;
    if (LIST_OPERATORS.has(operator)) {
      const list = Array.isArray(value) ? value : [value];
      if (isRecord(value) || list.length > MAX_LIST_VALUES) {
        throw new QueryRefused(
          `filters: ${where}.${operator} takes a list of at most ${MAX_LIST_VALUES} values`,
        );
      }
      list.forEach((item) => checkValue(item, `${where}.${operator}`));
    } else {
      checkValue(value, `${where}.${operator}`);
    }
  }
}

function checkFilterLevel(resource, filters, where, depth, count) {
  if (!isRecord(filters)) throw new QueryRefused(`filters${where ? ` on ${where}` : ''} must be an object`);
  for (const [key, value] of Object.entries(filters)) {
    const path = where ? `${where}.${key}` : key;
    if (key === '$and' || key === '$or') {
      if (!Array.isArray(value)) throw new QueryRefused(`filters: ${path} takes a list`);
      value.forEach((item, i) => checkFilterLevel(resource, item, `${path}[${i}]`, depth, count));
    } else if (key === '$not') {
      checkFilterLevel(resource, value, path, depth, count);
    } else if (scalarType(resource, key)) {
      if (LONG_TEXTS.has(scalarType(resource, key))) {
        throw new QueryRefused(`filters: "${path}" is a long text, which cannot be filtered`);
      }
      checkCondition(value, path, count);
    } else if (relationTarget(resource, key)) {
      if (depth >= 1) throw new QueryRefused(`filters: "${path}" reaches more than one relation away`);
      checkFilterLevel(relationTarget(resource, key), value, path, depth + 1, count);
    } else {
      throw new QueryRefused(`filters: ${resource} has no attribute "${shown(key)}" that can be filtered`);
    }
    if (count.leaves > MAX_FILTER_CONDITIONS) {
      throw new QueryRefused(`filters: more than ${MAX_FILTER_CONDITIONS} conditions`);
    }
  }
}

function checkFilters(resource, filters) {
  if (filters === undefined) return;
  checkFilterLevel(resource, filters, '', 0, { leaves: 0 });
}

function listOf(value, what) {
  const items = typeof value === 'string' ? value.split(',') : value;
  if (!Array.isArray(items) || items.some((item) => typeof item !== 'string')) {
    throw new QueryRefused(`${what} must be a text or a list of texts`);
  }
  return items.map((item) => item.trim()).filter(Boolean);
}

function checkSort(resource, sort) {
  if (sort === undefined) return;
  const keys = listOf(sort, 'sort');
  if (keys.length > MAX_SORT_KEYS) throw new QueryRefused(`sort: at most ${MAX_SORT_KEYS} attributes`);
  for (const key of keys) {
    const [name, direction, ...more] = key.split(':');
    const type = scalarType(resource, name);
    if (!type || LONG_TEXTS.has(type)) {
      throw new QueryRefused(`sort: ${resource} cannot be sorted by "${shown(name)}"`);
    }
    if (more.length > 0 || (direction !== undefined && !/^(asc|desc)$/i.test(direction))) {
      throw new QueryRefused(`sort: "${shown(key)}" must be attribute, attribute:asc or attribute:desc`);
    }
  }
}

function checkFields(resource, fields) {
  if (fields === undefined) return;
  const names = listOf(fields, 'fields');
  if (names.length > MAX_FIELDS) throw new QueryRefused(`fields: at most ${MAX_FIELDS} attributes`);
  for (const name of names) {
    if (!scalarType(resource, name))
      throw new QueryRefused(`fields: ${resource} has no attribute "${shown(name)}"`);
  }
}

// ---------------------------------------------------------------------------------------------
// pagination and the rest

const MAX_PAGE = 100_000;
const MAX_START = 10_000_000;

function wholeNumber(value, name, min, max) {
  if (typeof value !== 'string' || !/^\d{1,9}$/.test(value) || Number(value) < min || Number(value) > max) {
    throw new QueryRefused(`pagination[${name}] must be a whole number from ${min} to ${max}`);
  }
}

function checkPagination(pagination, maxPageSize) {
  if (pagination === undefined) return;
  if (!isRecord(pagination)) throw new QueryRefused('pagination must be an object');
  const known = new Set(['page', 'pageSize', 'withCount', 'start', 'limit']);
  for (const key of Object.keys(pagination)) {
    if (!known.has(key)) throw new QueryRefused(`pagination[${shown(key)}] is not a paging parameter`);
  }
  const { page, pageSize, withCount, start, limit } = pagination;
  const byPage = page !== undefined || pageSize !== undefined;
  if (byPage && (start !== undefined || limit !== undefined)) {
    throw new QueryRefused('pagination: page and pageSize cannot be mixed with start and limit');
  }
  // Page 0 is served as page 1, as the app asks first.
  if (page !== undefined) wholeNumber(page, 'page', 0, MAX_PAGE);
  if (pageSize !== undefined) wholeNumber(pageSize, 'pageSize', 1, maxPageSize);
  if (start !== undefined) wholeNumber(start, 'start', 0, MAX_START);
  if (limit !== undefined) wholeNumber(limit, 'limit', 1, maxPageSize);
  if (withCount !== undefined && withCount !== 'true' && withCount !== 'false') {
    throw new QueryRefused('pagination[withCount] must be true or false');
  }
}

const MAX_SEARCH_LENGTH = 200;
const LOCALE = /^[A-Za-z]{2,3}(-[A-Za-z0-9]{2,8}){0,3}$/;

/**
 * Checks the parsed query of a read of `resource` ("books", "must-read"…) and returns it with its
 * populate made explicit; throws QueryRefused, whose message says what is wrong, otherwise.
 */
function checkQuery(resource, query, { maxPageSize = 100 } = {}) {
  if (!Object.hasOwn(SCHEMAS, resource)) throw new QueryRefused(`${shown(resource)} is not readable`);
  const allowed = new Set(['locale', 'populate', 'filters', 'sort', 'fields', 'pagination']);
  if (resource === 'books') allowed.add('_q');
  for (const key of Object.keys(query)) {
    if (!allowed.has(key)) throw new QueryRefused(`${shown(key)} is not a query parameter of ${resource}`);
  }
  if (query.locale !== undefined && (typeof query.locale !== 'string' || !LOCALE.test(query.locale))) {
    throw new QueryRefused('locale must be a language tag');
  }
  if (query._q !== undefined && (typeof query._q !== 'string' || query._q.length > MAX_SEARCH_LENGTH)) {
    throw new QueryRefused(`_q must be a text of at most ${MAX_SEARCH_LENGTH} characters`);
  }
  checkFilters(resource, query.filters);
  checkSort(resource, query.sort);
  checkFields(resource, query.fields);
  checkPagination(query.pagination, maxPageSize);
  const { populate: _given, ...rest } = query;
  const populate = checkPopulate(resource, query.populate);
  return populate === undefined ? rest : { ...rest, populate };
}

module.exports = {
  checkQuery,
  QueryRefused,
  withoutStack,
  SCHEMAS,
  BOOK_POPULATE: checkPopulate('books', '*'),
};
