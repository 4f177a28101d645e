export * from './DrawerNavigation';
export * from './drawerItems';
export * from './drawerScaffoldKey';
