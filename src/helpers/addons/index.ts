export * from './AddonHelper';
