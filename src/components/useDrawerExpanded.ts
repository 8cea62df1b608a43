import { DrawerStatusContext } from '@react-navigation/drawer';
import { useContext } from 'react';

/** Whether the drawer that "Menu" opens is open; undefined outside a drawer. */
export function useDrawerExpanded(): boolean | undefined {
  const status = useContext(DrawerStatusContext);
  return status === undefined ? undefined : status === 'open';
}
