// The one Chart.js of the app, with only the parts every chart uses registered; each chart adds
// its own controller and elements. Importing this pulls Chart.js into the importer's chunk, so
// only screens that load after start-up may import it.
import { Chart as ChartJS, Legend, Tooltip } from 'chart.js';

ChartJS.register(Legend, Tooltip);

export { ChartJS };
