// The floor of the start-up benchmark: an empty React page built the same way as the app.
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>floor</div>);
