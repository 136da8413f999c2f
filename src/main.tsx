import { render } from 'preact';

// Placeholder entry until start-up lands.
render(<div data-view="splash">Trevalon Road</div>, document.getElementById('root')!);
