export * from './DrawerNavigation';
export * from './drawerItems';
