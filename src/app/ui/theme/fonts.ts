// The two families app definitions may name, self-hosted so the app looks the same offline. Only the weights
// the template uses are bundled; the browser fetches a file only when text needs it.
import '@fontsource/roboto/300.css';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import '@fontsource/lato/300.css';
import '@fontsource/lato/400.css';
import '@fontsource/lato/700.css';
