/**
 * Lets TypeScript accept stylesheet imports, which have no types of their own.
 */
declare module '*.css';
