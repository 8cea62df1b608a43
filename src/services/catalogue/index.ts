export * from './authors';
export * from './books';
export * from './chapters';
export * from './collections';
export * from './mustRead';
export { CATEGORY_COLOR, CatalogueMappingError } from './transformers';
export * from './paging';
