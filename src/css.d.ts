// Style sheets imported for their effect (the browser build's Leaflet styles).
declare module '*.css';
