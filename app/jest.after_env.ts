import { configure } from '@testing-library/react-native';

// Under a full parallel run a dialog's closing animation can outlast the default 1 s of
// waitFor/findBy; give asynchronous queries more time (they still return as soon as they can).
configure({ asyncUtilTimeout: 5000 });
