import type { ImageSourcePropType } from 'react-native';

import type { Collection } from '@/services/types';
import { Images } from '@/theme';

export type ExploreCategory = {
  key: string;
  /** the category's name, also the name of its collection on the server */
  title: string;
  image: ImageSourcePropType;
};

export const EXPLORE_CATEGORIES: readonly ExploreCategory[] = [
  { key: '1', title: 'Histoire', image: Images.explore.history },
  { key: '2', title: 'Société', image: Images.explore.society },
  {
    key: '3',
    title: 'Développement personnel',
    image: Images.explore.personalDevelopment,
  },
  {
    key: '4',
    title: 'Économie et entrepreneuriat',
    image: Images.explore.business,
  },
  {
    key: '5',
    title: 'Science et environnement',
    image: Images.explore.science,
  },
  { key: '6', title: 'Philosophie', image: Images.explore.philosophy },
  { key: '7', title: 'Psychologie', image: Images.explore.psychology },
  { key: '8', title: 'Arts et littérature', image: Images.explore.arts },
];

/** The server's collection of a category: the first whose name is exactly the category's title. */
export function collectionForCategory(
  collections: readonly Collection[] | undefined,
  { title }: Pick<ExploreCategory, 'title'>,
): Collection | undefined {
  return collections?.find((collection) => collection.name === title);
}
