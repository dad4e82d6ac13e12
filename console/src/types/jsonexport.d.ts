// The browser build of jsonexport (the package's main entry pulls in Node streams).
declare module 'jsonexport/dist/index.js' {
  import jsonexport from 'jsonexport';
  export default jsonexport;
}
