import { DEFAULT_COLOR_GRADE } from '../../lib/color-grade';
import { yuvToRgb } from '../../lib/yuv-to-rgb';
import type { VideoPlanes } from './video-planes';

// Two triangles over clip space, each vertex x, y, s, t. The frame is uploaded top row first, so
// t = 0 is the picture's top row and sits at the top of the canvas (y = 1): flipping here is free,
// flipping on upload costs a copy of every frame.
// prettier-ignore
const QUAD = new Float32Array([
  -1, -1, 0, 1,
  1, -1, 1, 1,
  -1, 1, 0, 0,
  -1, 1, 0, 0,
  1, -1, 1, 1,
  1, 1, 1, 0,
]);
const VERTEX_STRIDE = 16;
const POSITION_LOCATION = 0;
const TEX_COORD_LOCATION = 1;
const FRAME_UNIT = 0;
const LUT_UNIT = 1;
// The frame's own Y, Cb and Cr planes, when it is drawn from them.
const PLANE_UNITS = [2, 3, 4] as const;
const UNIFORM_NAMES = [
  'u_image',
  'u_lut',
  'u_intensity',
  'u_bypass',
  'u_debug',
  'u_exposure',
  'u_contrast',
  'u_saturation',
  'u_highlights',
  'u_shadows',
  'u_planes',
  'u_planeY',
  'u_planeCb',
  'u_planeCr',
  'u_yuvToRgb',
  'u_yuvOffset',
  'u_interleavedChroma',
] as const;
type UniformName = (typeof UNIFORM_NAMES)[number];
type UniformLocations = Record<UniformName, WebGLUniformLocation | null>;
// getError keeps one flag per error kind; a handful of calls drains them all.
const MAX_PENDING_GL_ERRORS = 8;

/** The preview's GPU pass: the frame graded, then looked up in the 3D LUT (tetrahedral). */
export class LUTRenderer {
  gl: WebGL2RenderingContext;
  program: WebGLProgram | null = null;
  vao: WebGLVertexArrayObject | null = null;
  textureVideo: WebGLTexture | null = null;
  textureLUT: WebGLTexture | null = null;
  texturePlanes: WebGLTexture[] = [];
  lastError = '';
  /** The planes the latest upload left, or null when it was the element's RGB. */
  private planes: VideoPlanes | null = null;
  private uniforms: UniformLocations | null = null;
  // The player retries a failed init on every frame; each failure is logged once.
  private readonly loggedErrors = new Set<string>();

  constructor(gl: WebGL2RenderingContext) {
    this.gl = gl;
  }

  init(vsSrc: string, fsSrc: string): void {
    this.lastError = '';
    const { gl } = this;
    const vertexShader = this.compileShader(vsSrc, gl.VERTEX_SHADER);
    if (!vertexShader) return;
    const fragmentShader = this.compileShader(fsSrc, gl.FRAGMENT_SHADER);
    if (!fragmentShader) {
      gl.deleteShader(vertexShader);
      return;
    }
    const program = this.linkProgram(vertexShader, fragmentShader);
    gl.deleteShader(vertexShader);
    gl.deleteShader(fragmentShader);
    if (!program) return;
    this.program = program;
    this.uniforms = Object.fromEntries(
      UNIFORM_NAMES.map((name) => [name, gl.getUniformLocation(program, name)]),
    ) as UniformLocations;
    this.vao = this.createQuad(program);
    this.textureVideo = this.createTexture();
    this.textureLUT = this.create3DTexture();
    this.texturePlanes = PLANE_UNITS.map((unit) => this.createTexture(unit));
  }

  compileShader(src: string, type: number): WebGLShader | null {
    const { gl } = this;
    const shader = gl.createShader(type);
    if (!shader) {
      this.lastError = 'Failed to create shader object';
      return null;
    }
    gl.shaderSource(shader, src);
    gl.compileShader(shader);
    if (!gl.getShaderParameter(shader, gl.COMPILE_STATUS)) {
      const log = gl.getShaderInfoLog(shader) ?? '';
      this.fail(`Shader compile error: ${log}`);
      gl.deleteShader(shader);
      return null;
    }
    return shader;
  }

  private fail(error: string): void {
    this.lastError = error;
    if (this.loggedErrors.has(error)) return;
    this.loggedErrors.add(error);
    console.error(error);
  }

  private linkProgram(vertexShader: WebGLShader, fragmentShader: WebGLShader) {
    const { gl } = this;
    const program = gl.createProgram();
    if (!program) {
      this.lastError = 'Failed to create program';
      return null;
    }
    gl.attachShader(program, vertexShader);
    gl.attachShader(program, fragmentShader);
    gl.linkProgram(program);
    if (!gl.getProgramParameter(program, gl.LINK_STATUS)) {
      const log = gl.getProgramInfoLog(program) ?? '';
      this.fail(`Program link error: ${log}`);
      gl.deleteProgram(program);
      return null;
    }
    return program;
  }

  private createQuad(program: WebGLProgram): WebGLVertexArrayObject {
    const { gl } = this;
    const vao = gl.createVertexArray();
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, gl.createBuffer());
    gl.bufferData(gl.ARRAY_BUFFER, QUAD, gl.STATIC_DRAW);
    const position = gl.getAttribLocation(program, 'a_position');
    const texCoord = gl.getAttribLocation(program, 'a_texCoord');
    this.enableAttribute(position < 0 ? POSITION_LOCATION : position, 0);
    this.enableAttribute(texCoord < 0 ? TEX_COORD_LOCATION : texCoord, 8);
    return vao;
  }

  private enableAttribute(location: number, offset: number): void {
    const { gl } = this;
    gl.enableVertexAttribArray(location);
    gl.vertexAttribPointer(location, 2, gl.FLOAT, false, VERTEX_STRIDE, offset);
  }

  createTexture(unit: number = FRAME_UNIT): WebGLTexture {
    const { gl } = this;
    const texture = gl.createTexture();
    gl.activeTexture(gl.TEXTURE0 + unit);
    gl.bindTexture(gl.TEXTURE_2D, texture);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    return texture;
  }

  create3DTexture(): WebGLTexture {
    const { gl } = this;
    const texture = gl.createTexture();
    gl.activeTexture(gl.TEXTURE0 + LUT_UNIT);
    gl.bindTexture(gl.TEXTURE_3D, texture);
    gl.texParameteri(gl.TEXTURE_3D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_3D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_3D, gl.TEXTURE_WRAP_R, gl.CLAMP_TO_EDGE);
    // The shader interpolates itself and reads entries with texelFetch; a 32-bit float texture
    // cannot be filtered, and one asked to filter would read as empty.
    gl.texParameteri(gl.TEXTURE_3D, gl.TEXTURE_MIN_FILTER, gl.NEAREST);
    gl.texParameteri(gl.TEXTURE_3D, gl.TEXTURE_MAG_FILTER, gl.NEAREST);
    return texture;
  }

  /** Uploads the element's current frame as it comes, top row first. */
  updateVideoTexture(video: TexImageSource): void {
    const { gl } = this;
    if (!this.textureVideo) return;
    gl.activeTexture(gl.TEXTURE0 + FRAME_UNIT);
    gl.bindTexture(gl.TEXTURE_2D, this.textureVideo);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, video);
    this.planes = null;
  }

  /** Uploads a frame's own Y, Cb and Cr planes; the shader converts them with their matrix. */
  updateVideoPlanes(planes: VideoPlanes): void {
    const { gl } = this;
    const { data, layout, width, height, interleavedChroma } = planes;
    if (this.texturePlanes.length === 0) return;
    const chromaSize = [Math.ceil(width / 2), Math.ceil(height / 2)];
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    layout.slice(0, interleavedChroma ? 2 : 3).forEach(({ offset, stride }, plane) => {
      const [w, h] = plane === 0 ? [width, height] : chromaSize;
      // Interleaved chroma is one plane of Cb, Cr pairs: two bytes a texel.
      const pair = interleavedChroma && plane === 1;
      const [internal, format, bytesPerTexel] = pair ? [gl.RG8, gl.RG, 2] : [gl.R8, gl.RED, 1];
      gl.activeTexture(gl.TEXTURE0 + PLANE_UNITS[plane]);
      gl.bindTexture(gl.TEXTURE_2D, this.texturePlanes[plane]);
      gl.pixelStorei(gl.UNPACK_ROW_LENGTH, stride / bytesPerTexel);
      const bytes = data.subarray(offset, offset + stride * (h - 1) + w * bytesPerTexel);
      gl.texImage2D(gl.TEXTURE_2D, 0, internal, w, h, 0, format, gl.UNSIGNED_BYTE, bytes);
    });
    gl.pixelStorei(gl.UNPACK_ROW_LENGTH, 0);
    this.planes = planes;
  }

  /**
   * Uploads an N³ RGB lattice, red fastest, as 32-bit floats so values outside 0..1 are kept;
   * throws when the GPU refuses it.
   */
  loadLut(data: Float32Array, size: number): void {
    const { gl } = this;
    if (!this.textureLUT) return;
    this.clearGlErrors();
    gl.activeTexture(gl.TEXTURE0 + LUT_UNIT);
    gl.bindTexture(gl.TEXTURE_3D, this.textureLUT);
    gl.pixelStorei(gl.UNPACK_ALIGNMENT, 1);
    gl.texImage3D(gl.TEXTURE_3D, 0, gl.RGB32F, size, size, size, 0, gl.RGB, gl.FLOAT, data);
    const error = gl.getError();
    if (error !== gl.NO_ERROR) {
      throw new Error(`GPU refused the ${size}-point LUT (GL error 0x${error.toString(16)})`);
    }
  }

  // Older errors belong to other calls; clear them so the check after the upload is the LUT's.
  private clearGlErrors(): void {
    const { gl } = this;
    for (let i = 0; i < MAX_PENDING_GL_ERRORS; i++) {
      if (gl.getError() === gl.NO_ERROR) return;
    }
  }

  draw(
    intensity: number,
    bypass: boolean,
    grade = DEFAULT_COLOR_GRADE,
    showDebugBars = false,
  ): void {
    const { gl, program, uniforms } = this;
    if (!program || !this.vao || !uniforms) return;
    gl.useProgram(program);
    gl.bindVertexArray(this.vao);
    gl.uniform1i(uniforms.u_image, FRAME_UNIT);
    gl.uniform1i(uniforms.u_lut, LUT_UNIT);
    gl.uniform1f(uniforms.u_intensity, intensity);
    gl.uniform1i(uniforms.u_bypass, bypass ? 1 : 0);
    gl.uniform1i(uniforms.u_debug, showDebugBars ? 1 : 0);
    gl.uniform1f(uniforms.u_exposure, grade.exposure);
    gl.uniform1f(uniforms.u_contrast, grade.contrast);
    gl.uniform1f(uniforms.u_saturation, grade.saturation);
    gl.uniform1f(uniforms.u_highlights, grade.highlights);
    gl.uniform1f(uniforms.u_shadows, grade.shadows);
    const { planes } = this;
    gl.uniform1i(uniforms.u_planes, planes ? 1 : 0);
    if (planes) {
      const { matrix, offset } = yuvToRgb(planes.conversion);
      gl.uniform1i(uniforms.u_interleavedChroma, planes.interleavedChroma ? 1 : 0);
      PLANE_UNITS.forEach((unit, plane) => {
        const name = (['u_planeY', 'u_planeCb', 'u_planeCr'] as const)[plane];
        gl.uniform1i(uniforms[name], unit);
      });
      gl.uniformMatrix3fv(uniforms.u_yuvToRgb, false, matrix);
      gl.uniform3fv(uniforms.u_yuvOffset, offset);
    }
    gl.drawArrays(gl.TRIANGLES, 0, 6);
  }
}
