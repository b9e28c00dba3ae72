/**
 * Dev and preview builds answer the `?debug=1` and `?device=` queries; a production build has neither.
 * `npm start` and the browser tests serve a preview build.
 */
export const diagnosticsEnabled: boolean = import.meta.env.MODE !== 'production';
