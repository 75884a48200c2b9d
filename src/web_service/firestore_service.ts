// Reads the theme tiles and import codes from the cloud document store.
export class FirestoreService {}
