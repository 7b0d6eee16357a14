// react-dom ships no types of its own; the export only hands the module on.
declare module 'react-dom';
