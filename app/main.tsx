import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>Tarvo司机端</div>);
