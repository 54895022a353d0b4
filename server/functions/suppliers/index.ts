export * from "./suppliers";
