import { setupIonicReact } from '@ionic/react';

// The toolkit is set up with the first page that uses it; every page takes the Material look, on iPhones too.
setupIonicReact({ mode: 'md' });
