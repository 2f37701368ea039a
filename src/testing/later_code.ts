// Before each test file: the code a running till has fetched by the time a
// cashier works (the API areas not used before the sign-in), so that a test
// sees its calls as the running till makes them.
import { preloadApiAreas } from "../api/api_client";

await preloadApiAreas();
