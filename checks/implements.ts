/**
 * Compiles only when `Module` has every export that `Contract` names, each
 * of a type the contract allows. A module may export more (its own tests
 * reach those); a caller that imports such an extra name from a twin fails
 * the other platform's pass of the type check.
 */
export type Implements<Contract, Module extends Contract> = Module;

/** Both files of a twin against one contract. */
export type Twins<Contract, Native extends Contract, Web extends Contract> = [Native, Web];
