// The page's first script: it only brings in the early start, so that the
// till's lock, the first reads and the boot request are under way while the
// rest of the app is still being fetched and compiled.
import "./start_early";
