import type { ImageSourcePropType } from 'react-native';

import type { Collection } from '@/services/types';

export type ExploreCategory = {
  key: string;
  /** the category's name, also the name of its collection on the server */
  title: string;
  image: ImageSourcePropType;
};

export const EXPLORE_CATEGORIES: readonly ExploreCategory[] = [
  { key: '1', title: 'Histoire', image: require('../../assets/images/explore/BG_History.png') },
  { key: '2', title: 'Société', image: require('../../assets/images/explore/BG_Society.png') },
  {
    key: '3',
    title: 'Développement personnel',
    image: require('../../assets/images/explore/BG_Personal_dev.png'),
  },
  {
    key: '4',
    title: 'Économie et entrepreneuriat',
    image: require('../../assets/images/explore/BG_Business.png'),
  },
  {
    key: '5',
    title: 'Science et environnement',
    image: require('../../assets/images/explore/BG_Science.png'),
  },
  { key: '6', title: 'Philosophie', image: require('../../assets/images/explore/BG_Philo.png') },
  { key: '7', title: 'Psychologie', image: require('../../assets/images/explore/BG_Psycho.png') },
  { key: '8', title: 'Arts et littérature', image: require('../../assets/images/explore/BG_Art.png') },
];

/** The server's collection of a category: the first whose name is exactly the category's title. */
export function collectionForCategory(
  collections: readonly Collection[] | undefined,
  { title }: Pick<ExploreCategory, 'title'>,
): Collection | undefined {
  return collections?.find((collection) => collection.name === title);
}
