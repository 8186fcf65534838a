export * from './constants';
export * from './options';
export * from './schemas';
export * from './profile';
