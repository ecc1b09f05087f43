// Stylesheets imported for their side effect in the browser build (Metro bundles them).
declare module '*.css';
