export * from './bundled';
