import { locator } from './locator';
import { FirestoreService } from './web_service/firestore_service';

/** Registers the app's services; called once at start-up. */
export function setupLocator(): void {
  locator.registerLazySingleton(FirestoreService, () => new FirestoreService());
}
