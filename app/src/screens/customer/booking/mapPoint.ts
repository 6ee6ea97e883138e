/** A point on the delivery map, in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A move of the map's view; `serial` makes a repeated move to the same place count. */
export interface CameraMove {
  readonly center: MapPoint;
  readonly zoom: number;
  readonly serial: number;
}
